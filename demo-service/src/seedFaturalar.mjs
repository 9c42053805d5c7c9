/**
 * The demo company's invoices, of every kind and state: open, overdue, partly and fully paid
 * sales on account, a cash sale to a walk-in customer, purchases, a return, a cancelled and a
 * draft invoice. Most belong to movements the account seed already booked (the invoice and its
 * collections are linked to them, so no balance changes); the cancelled one books and reverses
 * its own. Each invoice's lines add up to its total, which the seed checks.
 */
import { bookFatura, cancelFatura, findFatura, insertFatura, totalsOf } from './faturaDefter.mjs';

// [stock code or free name, quantity, unit price, line discount %]
const L = (urun, miktar, fiyat, iskonto = 0) => ({ urun, miktar, fiyat, iskonto });

// cari: the account's place in the account seed (1-based), null for a walk-in customer.
// links: movements of the account seed that belong to the invoice, as [table, owner place, kind, amount].
// tahsilatlar: its collections, each with the movements that booked it.
const FATURALAR = [
  {
    no: 'F-2025-0001', cari: 1, tip: 'satis', yontem: 'vade', issued: 20, dueIn: -12, toplam: 12450,
    lines: [L('DMO-0001', 25, 239.9), L('DMO-0012', 12, 349.9), L('DMO-0040', 1, 178.7)],
    links: [['cari', 1, 'fatura', 12450]],
    tahsilatlar: [{ kasa: 1, tutar: 5000, aciklama: 'Nakit tahsilat', links: [['cari', 1, 'tahsilat', -5000], ['kasa', 1, 'gelir', 5000]] }],
    sevkiyat: 'Moda Cad. No:12, Kadıköy / İstanbul',
  },
  {
    no: 'F-2025-0002', cari: 1, tip: 'satis', yontem: 'vade', issued: 3, dueIn: 2, toplam: 3200,
    lines: [L('DMO-0005', 20, 129.9), L('DMO-0040', 1, 68.67)],
    links: [['cari', 1, 'fatura', 3200]],
  },
  {
    no: 'F-2025-0003', cari: 6, tip: 'satis', yontem: 'vade', issued: 35, dueIn: -5, toplam: 8920.75,
    lines: [L('DMO-0013', 20, 339, 12.5), L('DMO-0017', 8, 189, 12.5), L('DMO-0040', 1, 178.46)],
    links: [['cari', 6, 'fatura', 8920.75]],
    notlar: 'Cari iskontosu %12,5 uygulandı',
  },
  {
    no: 'F-2025-0004', cari: 4, tip: 'satis', yontem: 'vade', issued: 8, dueIn: 0, toplam: 450,
    lines: [L('DMO-0024', 5, 64.9), L('DMO-0040', 1, 50.5)],
    links: [['cari', 4, 'fatura', 450]],
    // An old collection whose cash movement predates the demo's books.
    tahsilatlar: [{ kasa: 1, tutar: 200, links: [['cari', 4, 'tahsilat', -200]] }],
  },
  {
    no: 'F-2025-0005', cari: 10, tip: 'satis', yontem: 'vade', issued: 4, dueIn: 20, toplam: 2750, kdv: 10,
    lines: [L('DMO-0022', 100, 24.9), L('DMO-0040', 1, 10)],
    links: [['cari', 10, 'fatura', 2750]],
  },
  {
    no: 'F-2025-0006', cari: 3, tip: 'satis', yontem: 'vade', issued: 30, dueIn: -10, toplam: 7800, indirim: 179.4,
    lines: [L('DMO-0009', 40, 114.5), L('DMO-0012', 6, 349.9)],
    links: [['cari', 3, 'fatura', 7800]],
    tahsilatlar: [{ banka: 1, tutar: 7800, aciklama: 'Havale', links: [['cari', 3, 'tahsilat', -7800]] }],
  },
  {
    no: 'F-2025-0007', cari: null, tip: 'satis', yontem: 'nakit', kasa: 1, issued: 1, toplam: 2300, indirim: 17.93,
    lines: [L('DMO-0017', 5, 189), L('DMO-0018', 4, 219.9), L('DMO-0021', 4, 27.5)],
    tahsilatlar: [{ kasa: 1, tutar: 2300, aciklama: 'Peşin satış', links: [['kasa', 1, 'gelir', 2300]] }],
  },
  {
    no: 'F-2025-0008', cari: 2, tip: 'alis', yontem: 'vade', issued: 15, dueIn: 15, toplam: 8750,
    lines: [L('DMO-0013', 20, 265), L('DMO-0014', 15, 118), L('Nakliye (tedarikçi)', 1, 221.67)],
    links: [['cari', 2, 'fatura', -8750]],
    tahsilatlar: [{ banka: 1, tutar: 6000, aciklama: 'EFT ile ödeme', links: [['cari', 2, 'odeme', 6000], ['banka', 1, 'giden', 6000]] }],
  },
  {
    no: 'F-2025-0009', cari: 5, tip: 'alis', yontem: 'vade', issued: 1, dueIn: 29, toplam: 2340.5,
    lines: [L('DMO-0006', 30, 44.6), L('DMO-0007', 11, 52.3), L('Nakliye (tedarikçi)', 1, 37.12)],
    links: [['cari', 5, 'fatura', -2340.5]],
  },
  {
    no: 'F-2025-0010', cari: 9, tip: 'satis', yontem: 'karma', issued: 12, toplam: 3850,
    lines: [L('DMO-0022', 100, 24.9), L('DMO-0023', 17, 42), L('DMO-0040', 1, 4.33)],
    links: [['cari', 9, 'fatura', 3850]],
  },
  {
    no: 'F-2025-0011', cari: 9, tip: 'iade', yontem: 'karma', issued: 11, toplam: 350, paid: true,
    lines: [L('DMO-0023', 6, 42), L('DMO-0021', 1, 27.5), L('DMO-0040', 1, 12.17)],
    links: [['cari', 9, 'iade', -350]],
    notlar: 'Hasarlı koli iadesi',
  },
];

// Issued and then cancelled in the seed, so that its account shows the invoice and its reversal.
const IPTAL = {
  no: 'F-2025-0012', cari: 9, tip: 'satis', yontem: 'vade', issued: 9, dueIn: 21, cancelled: 8, not: 'Yanlış cari seçildi',
  // A free line: the seed leaves the stock as the warehouse seed made it.
  lines: [L('Toptan çay siparişi', 4, 239.9)],
};

// Saved but never issued: no number, nothing booked.
const TASLAK = { cari: 1, tip: 'satis', yontem: 'vade', issued: 0, lines: [L('DMO-0030', 10, 124.9)], notlar: 'Fiyat teyidi bekleniyor' };

const MOVEMENT_TABLES = { cari: ['cari_hareketler', 'cari_id'], kasa: ['kasa_hareketler', 'kasa_id'], banka: ['banka_hareketler', 'banka_id'] };

export function seedFaturalar(db, tenant, { cariIds, kasaIds, bankaIds, localDay, at, now }) {
  const product = db.prepare('SELECT id, urun_adi, stok_kodu, barkod FROM products WHERE tenant_id = ? AND stok_kodu = ?');
  const kalemlerOf = (lines) =>
    lines.map((l, i) => {
      const p = product.get(tenant.id, l.urun);
      return {
        urun_id: p?.id ?? null,
        urun_adi: p?.urun_adi ?? l.urun,
        stok_kodu: p?.stok_kodu ?? null,
        barkod: p?.barkod ?? null,
        miktar: l.miktar,
        birim_fiyat: l.fiyat,
        iskonto_orani: l.iskonto,
        sira: i + 1,
      };
    });
  const ids = { cari: cariIds, kasa: kasaIds, banka: bankaIds };
  const link = (faturaId, [area, place, tip, tutar]) => {
    const [table, column] = MOVEMENT_TABLES[area];
    const owner = ids[area][place - 1];
    const row = db
      .prepare(`SELECT id, tarih FROM ${table} WHERE tenant_id = ? AND ${column} = ? AND tip = ? AND tutar = ? AND fatura_id IS NULL ORDER BY id LIMIT 1`)
      .get(tenant.id, owner, tip, tutar);
    if (!row) throw new Error(`seed: no ${area} movement ${tip} ${tutar} for invoice ${faturaId}`);
    db.prepare(`UPDATE ${table} SET fatura_id = ? WHERE id = ?`).run(faturaId, row.id);
    return row;
  };
  const base = (f) => {
    const kalemler = kalemlerOf(f.lines);
    const kdv = f.kdv ?? 20;
    const indirim = f.indirim ?? 0;
    if (f.toplam !== undefined && totalsOf(kalemler, indirim, kdv).toplam !== f.toplam) {
      throw new Error(`seed: the lines of ${f.no} do not add up to ${f.toplam}`);
    }
    return {
      cari_id: f.cari === null ? null : cariIds[f.cari - 1],
      fatura_no: f.no ?? '',
      tip: f.tip,
      odeme_yontemi: f.yontem,
      tarih: localDay(now, -f.issued),
      vade_tarihi: f.dueIn === undefined ? null : localDay(now, f.dueIn),
      kdv_orani: kdv,
      indirim,
      kasa_id: f.kasa === undefined ? null : kasaIds[f.kasa - 1],
      notlar: f.notlar ?? null,
      sevkiyat_adresi: f.sevkiyat ?? null,
      kalemler,
      created_at: at(f.issued),
    };
  };
  const usable = (f) => f.cari === null || f.cari <= cariIds.length;

  for (const f of FATURALAR.filter(usable)) {
    const id = insertFatura(db, tenant.id, { ...base(f), durum: 'kesildi', odenen: f.paid ? f.toplam : 0 });
    for (const l of f.links ?? []) link(id, l);
    for (const t of f.tahsilatlar ?? []) {
      const moved = t.links.map((l) => link(id, l));
      const money = t.links.findIndex(([area]) => area !== 'cari');
      db.prepare(
        'INSERT INTO fatura_tahsilatlari (tenant_id, fatura_id, tip, kasa_id, banka_id, tutar, aciklama, hareket_id, tarih) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(
        tenant.id, id, t.kasa ? 'kasa' : 'banka', t.kasa ? kasaIds[t.kasa - 1] : null, t.banka ? bankaIds[t.banka - 1] : null, t.tutar,
        t.aciklama ?? null, money < 0 ? null : moved[money].id, moved[0].tarih,
      );
      db.prepare('UPDATE faturalar SET odenen = round(odenen + ?, 2) WHERE id = ?').run(t.tutar, id);
    }
  }

  if (usable(IPTAL)) {
    const id = insertFatura(db, tenant.id, { ...base(IPTAL), durum: 'kesildi' });
    bookFatura(db, findFatura(db, tenant.id, id), { at: at(IPTAL.issued) });
    cancelFatura(db, findFatura(db, tenant.id, id), { not: IPTAL.not, at: at(IPTAL.cancelled) });
  }
  if (usable(TASLAK)) insertFatura(db, tenant.id, { ...base(TASLAK), durum: 'taslak' });
}
