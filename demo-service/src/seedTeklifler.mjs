/**
 * The demo company's quotes, one of each state the list filters by: a draft, a sent one, an
 * accepted one for a walk-in customer, a rejected one, and one already turned into an invoice
 * (it points at the seeded invoice it became).
 */
import { insertTeklif } from './teklifDefter.mjs';

// [stock code or free name, quantity, unit price]
const L = (urun, miktar, fiyat) => ({ urun, miktar, fiyat });

const TEKLIFLER = [
  { no: 'T-2025-0001', cari: 1, durum: 'taslak', issued: 2, validFor: 15, lines: [L('DMO-0001', 10, 239.9), L('DMO-0012', 4, 349.9)], notlar: 'Teslimat hafta içi yapılır.' },
  { no: 'T-2025-0002', cari: 6, durum: 'gonderildi', issued: 6, validFor: 10, indirim: 100, lines: [L('DMO-0013', 12, 339), L('Montaj hizmeti', 1, 750)] },
  { no: 'T-2025-0003', cari: null, musteri: 'Selin Aydın', telefon: '0533 444 55 66', durum: 'onaylandi', issued: 9, lines: [L('DMO-0005', 6, 129.9)] },
  { no: 'T-2025-0004', cari: 3, durum: 'reddedildi', issued: 20, lines: [L('DMO-0024', 40, 64.9)], notlar: 'Fiyat yüksek bulundu.' },
  { no: 'T-2025-0005', cari: 1, durum: 'faturalandi', issued: 25, lines: [L('DMO-0005', 20, 129.9), L('DMO-0040', 1, 68.67)], fatura: 'F-2025-0002' },
];

export function seedTeklifler(db, tenant, { cariIds, localDay, at, now }) {
  const product = db.prepare('SELECT id, urun_adi, stok_kodu FROM products WHERE tenant_id = ? AND stok_kodu = ?');
  const telefon = db.prepare('SELECT telefon FROM cariler WHERE id = ?').pluck();
  const faturaId = db.prepare('SELECT id FROM faturalar WHERE tenant_id = ? AND fatura_no = ?').pluck();
  for (const t of TEKLIFLER) {
    if (t.cari !== null && t.cari > cariIds.length) continue;
    const cariId = t.cari === null ? null : cariIds[t.cari - 1];
    const id = insertTeklif(db, tenant.id, {
      teklif_no: t.no,
      tarih: localDay(now, -t.issued),
      gecerlilik_tarihi: t.validFor === undefined ? null : localDay(now, t.validFor - t.issued),
      cari_id: cariId,
      musteri_ad: t.musteri ?? null,
      musteri_telefon: t.telefon ?? (cariId === null ? null : telefon.get(cariId)),
      durum: t.durum,
      kdv_orani: 20,
      indirim: t.indirim ?? 0,
      notlar: t.notlar ?? null,
      kalemler: t.lines.map((l, i) => {
        const p = product.get(tenant.id, l.urun);
        return { urun_id: p?.id ?? null, urun_adi: p?.urun_adi ?? l.urun, stok_kodu: p?.stok_kodu ?? null, miktar: l.miktar, birim_fiyat: l.fiyat, sira: i + 1 };
      }),
      created_at: at(t.issued),
    });
    if (t.fatura) db.prepare('UPDATE teklifler SET fatura_id = ? WHERE id = ?').run(faturaId.get(tenant.id, t.fatura) ?? null, id);
  }
}
