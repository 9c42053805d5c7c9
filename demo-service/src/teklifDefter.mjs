/*
 * Numbers and stores quotes, sharing the number and total calculations with invoices. The quote
 * row goes in first because its lines need its id.
 */
import { nextBelgeNo, totalsOf } from './faturaDefter.mjs';

/** The next quote number of the year. */
export const nextTeklifNo = (db, tenantId, year) => nextBelgeNo(db, 'teklifler', 'teklif_no', tenantId, `T-${year}-`);

/** Stores a quote with the totals of its lines. */
export function insertTeklif(db, tenantId, { kalemler, ...t }) {
  // Quote lines have no discount of their own, so each gets a rate of 0 for the shared
  // calculation; only the discount on the whole quote counts.
  const totals = totalsOf(kalemler.map((k) => ({ ...k, iskonto_orani: 0 })), t.indirim, t.kdv_orani);
  // Later spreads win: the caller's fields replace the defaults, and the computed totals replace
  // both. Date, VAT rate, discount and creation time have no default and must be passed. A missing
  // number is drawn for the year in the date's first four characters.
  const id = Number(
    db
      .prepare(
        `INSERT INTO teklifler (tenant_id, teklif_no, tarih, gecerlilik_tarihi, cari_id, musteri_ad, musteri_telefon, durum, kdv_orani, indirim,
                                notlar, ara_toplam, kdv_tutar, toplam, created_at, user_id)
         VALUES (@tenant_id, @teklif_no, @tarih, @gecerlilik_tarihi, @cari_id, @musteri_ad, @musteri_telefon, @durum, @kdv_orani, @indirim,
                 @notlar, @ara_toplam, @kdv_tutar, @toplam, @created_at, @user_id)`,
      )
      .run({
        gecerlilik_tarihi: null, cari_id: null, musteri_ad: null, musteri_telefon: null, durum: 'taslak', notlar: null, user_id: null,
        ...t, ...totals, tenant_id: tenantId, teklif_no: t.teklif_no ?? nextTeklifNo(db, tenantId, t.tarih.slice(0, 4)),
      }).lastInsertRowid,
  );
  const insertKalem = db.prepare(
    'INSERT INTO teklif_kalemleri (tenant_id, teklif_id, urun_id, urun_adi, stok_kodu, miktar, birim_fiyat, sira) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const k of kalemler) insertKalem.run(tenantId, id, k.urun_id ?? null, k.urun_adi, k.stok_kodu ?? null, k.miktar, k.birim_fiyat, k.sira);
  return id;
}

