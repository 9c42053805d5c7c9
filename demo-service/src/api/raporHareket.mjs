/*
 * Builds the money movement report of a period by turning cash, bank and current account rows into
 * one common shape with a signed amount. Without cari_id it joins the sources the user may read;
 * with it, it follows one current account and adds that account's opening balance. Sorting and
 * totalling happen in memory on the finished list, so the totals are those of the rows sent.
 */
import { fail, ok } from '../http.mjs';
import { BANKA_GIRIS, KASA_GIRIS } from '../hareketYonleri.mjs';
import { allows, positiveInt, round2 } from './hesapOrtak.mjs';
import { reportPeriod, signedTotals } from './raporOrtak.mjs';

const mayRead = (db, user, area) => allows(db, user, `${area}.read`) || allows(db, user, `${area}.write`);

/**
 * tutar keeps its sign and mutlak_tutar drops it, so -40.5 is sent with 40.5 beside it. Account
 * and party come through extra because the sources name them differently; what a source leaves out
 * becomes null.
 */
const row = (kaynak, h, extra) => ({
  kaynak,
  id: h.id,
  tarih: h.tarih,
  tip: h.tip,
  tutar: round2(extra.tutar),
  mutlak_tutar: round2(Math.abs(extra.tutar)),
  aciklama: h.aciklama,
  hesap_id: extra.hesap_id ?? null,
  hesap_adi: extra.hesap_adi ?? null,
  cari_id: extra.cari_id ?? null,
  cari_adi: extra.cari_adi ?? null,
  fatura_id: h.fatura_id ?? null,
});

// Cash boxes and bank accounts in lira only: the report's amounts are lira.
const PARA_HESAPLARI = {
  kasa: { table: 'kasa_hareketler', owners: 'kasalar', column: 'kasa_id', giris: KASA_GIRIS },
  banka: { table: 'banka_hareketler', owners: 'bankalar', column: 'banka_id', giris: BANKA_GIRIS },
};

function paraRows(db, kaynak, tenantId, p) {
  const { table, owners, column, giris } = PARA_HESAPLARI[kaynak];
  // The LEFT JOIN keeps movements without an invoice, while the inner join on the owner lets its
  // currency be tested. The end of the period is exclusive, matching untilIso.
  return db
    .prepare(
      `SELECT h.*, o.ad AS hesap_adi, f.cari_id AS f_cari_id FROM ${table} h
       JOIN ${owners} o ON o.id = h.${column} LEFT JOIN faturalar f ON f.id = h.fatura_id
       WHERE h.tenant_id = ? AND o.para_birimi = 'TRY' AND h.tarih >= ? AND h.tarih < ?`,
    )
    .all(tenantId, p.fromIso, p.untilIso)
    .map((h) =>
      row(kaynak, h, {
        tutar: giris.has(h.tip) ? h.tutar : -h.tutar,
        hesap_id: h[column],
        hesap_adi: h.hesap_adi,
        cari_id: h.f_cari_id,
        cari_adi: h.cari_adi ?? h.karsi_ad,
      }),
    );
}

/**
 * These amounts are used with the sign they are stored with, unlike cash and bank rows, whose sign
 * comes from the kind.
 */
const CARI_SELECT = `SELECT h.*, c.ad AS cari_adi FROM cari_hareketler h JOIN cariler c ON c.id = h.cari_id`;

function cariRows(db, tenantId, p) {
  return db
    .prepare(`${CARI_SELECT} WHERE h.tenant_id = ? AND h.tarih >= ? AND h.tarih < ?`)
    .all(tenantId, p.fromIso, p.untilIso)
    .map((h) => row('cari', h, { tutar: h.tutar, cari_id: h.cari_id, cari_adi: h.cari_adi }));
}

/**
 * One account's movements, each once, signed as they move its balance: a collection or payment of
 * an invoice that went through a cash box or bank account shows as that account's movement.
 */
function accountRows(db, tenantId, cariId, p) {
  // Finds the cash or bank movement behind an invoice's collection or payment: same invoice, same
  // time, and an amount less than 0.005 away, so 99.999 matches 100 but 99.99 does not.
  const through = db.prepare(
    `SELECT t.tip, t.hareket_id, t.kasa_id, t.banka_id, COALESCE(k.ad, b.ad) AS hesap_adi FROM fatura_tahsilatlari t
     LEFT JOIN kasalar k ON k.id = t.kasa_id LEFT JOIN bankalar b ON b.id = t.banka_id
     WHERE t.fatura_id = ? AND t.tarih = ? AND abs(t.tutar - ?) < 0.005 AND t.hareket_id IS NOT NULL LIMIT 1`,
  );
  return db
    .prepare(`${CARI_SELECT} WHERE h.tenant_id = ? AND h.cari_id = ? AND h.tarih >= ? AND h.tarih < ?`)
    .all(tenantId, cariId, p.fromIso, p.untilIso)
    .map((h) => {
      // The stored amount may be negative, so it is compared without its sign.
      const t = h.fatura_id !== null && (h.tip === 'tahsilat' || h.tip === 'odeme') ? through.get(h.fatura_id, h.tarih, Math.abs(h.tutar)) : undefined;
      if (!t) return row('cari', h, { tutar: h.tutar, cari_id: h.cari_id, cari_adi: h.cari_adi });
      // The id has to follow the spread, or the current account's row id would stay. Amount and
      // sign remain those of the current account, whose balance is being followed.
      return {
        ...row(t.tip, h, { tutar: h.tutar, hesap_id: t.kasa_id ?? t.banka_id, hesap_adi: t.hesap_adi, cari_id: h.cari_id, cari_adi: h.cari_adi }),
        id: t.hareket_id,
      };
    });
}

/**
 * ISO times of one format sort correctly as text. On equal times the higher id comes first.
 */
const newestFirst = (a, b) => (a.tarih < b.tarih ? 1 : a.tarih > b.tarih ? -1 : b.id - a.id);

/**
 * Money movements of a period, newest first: of every cash box, bank account and current account
 * the user may read, or with `cari_id` of that account alone, with its balance before the period.
 */
function rapor({ db, query, user }) {
  const period = reportPeriod(query);
  if (period.error) return period.error;
  const cariId = positiveInt(query.get('cari_id'), 0);
  let hareketler;
  let opening;
  if (cariId > 0) {
    // Permission is checked before existence, so a user without it gets 403 whether or not the
    // account exists.
    if (!mayRead(db, user, 'cari')) return fail(403, 'Bu işlem için yetkiniz yok');
    if (!db.prepare('SELECT 1 FROM cariler WHERE tenant_id = ? AND id = ?').get(user.tenant_id, cariId)) return fail(404, 'Cari bulunamadı');
    hareketler = accountRows(db, user.tenant_id, cariId, period);
    // Takes what lies strictly before fromIso, where the list begins, so no movement is counted
    // twice: an opening of 200 and a net of -50 leave 150 at the end.
    opening = round2(
      db.prepare('SELECT COALESCE(SUM(tutar), 0) FROM cari_hareketler WHERE tenant_id = ? AND cari_id = ? AND tarih < ?').pluck().get(user.tenant_id, cariId, period.fromIso),
    );
  } else {
    // Each word serves as permission area, as kaynak of the rows and, for the first two, as key of
    // PARA_HESAPLARI.
    const sources = ['kasa', 'banka', 'cari'].filter((area) => mayRead(db, user, area));
    if (sources.length === 0) return fail(403, 'Bu işlem için yetkiniz yok');
    hareketler = sources.flatMap((area) => (area === 'cari' ? cariRows(db, user.tenant_id, period) : paraRows(db, area, user.tenant_id, period)));
  }
  hareketler.sort(newestFirst);
  // An opening balance of 0 is still sent; only undefined leaves the key out.
  return ok({
    baslangic: period.from,
    bitis: period.to,
    hareketler,
    ...signedTotals(
      hareketler.map((h) => h.tutar),
      round2,
    ),
    ...(opening === undefined ? {} : { opening_balance: opening }),
  });
}

export const raporHareketRoutes = [{ name: 'rapor-hareket', methods: ['GET'], auth: true, handler: rapor }];
