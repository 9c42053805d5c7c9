/*
 * Transfers a quantity of one product between two warehouses of the same tenant. The request is
 * checked on its own first, then against the product, both warehouses and the source's balance.
 * One transaction then writes the two new balances to warehouse_stock and a single history row to
 * stock_movements.
 */
import { fail, ok } from '../http.mjs';
import { findUrun } from './urun.mjs';
import { findDepo } from './depo.mjs';

/**
 * Keeps quantities to three decimals and clears binary leftovers: 0.3 - 0.1 gives
 * 0.19999999999999998, stored as 0.2.
 */
const round3 = (n) => Math.round(n * 1000) / 1000;

/** A JSON number or a numeric text; anything else is NaN. */
function numberOf(value) {
  // Numbers pass through unchecked, even infinite ones, so callers test the range themselves.
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(value)) return Number(value);
  return Number.NaN;
}

/**
 * Gives 0 for anything that is not a positive whole number, so callers need one test: "12" gives
 * 12, while 1.5, -3 and "x" give 0.
 */
function idOf(value) {
  const n = numberOf(value);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/** "48", "2,5": quantities as the Turkish messages write them. */
function quantityText(n) {
  return String(round3(n)).replace('.', ',');
}

/**
 * Returns either `error`, a finished answer, or `depo`; callers must look at `error` first.
 */
function usableDepo(db, tenantId, id) {
  const depo = findDepo(db, tenantId, id);
  if (!depo) return { error: fail(404, 'Depo bulunamadı') };
  if (depo.aktif !== 1) return { error: fail(400, `Depo aktif değil: ${depo.ad}`) };
  return { depo };
}

function stockOf(db, depoId, urunId) {
  // A product never stocked in this warehouse has no row, which counts as 0.
  return db.prepare('SELECT miktar FROM warehouse_stock WHERE depo_id = ? AND urun_id = ?').pluck().get(depoId, urunId) ?? 0;
}

/** Moves stock of one product from `kaynak_depo_id` to `depo_id` (kind "transfer"); never below zero. */
function ekle({ db, body, user }) {
  const input = body !== null && typeof body === 'object' ? body : {};
  const urunId = idOf(input.urun_id);
  if (urunId === 0) return fail(400, 'urun_id gerekli');
  const hedefId = idOf(input.depo_id);
  if (hedefId === 0) return fail(400, 'depo_id gerekli');
  if (String(input.tip ?? '').trim() !== 'transfer') return fail(400, 'Geçersiz hareket tipi');
  const kaynakId = idOf(input.kaynak_depo_id);
  if (kaynakId === 0) return fail(400, 'kaynak_depo_id gerekli');
  // Compares the parsed ids, so 3 and "3" are the same warehouse.
  if (kaynakId === hedefId) return fail(400, 'Kaynak ve hedef depo aynı olamaz');
  const miktar = numberOf(input.miktar);
  if (!Number.isFinite(miktar) || miktar <= 0) return fail(400, "Miktar 0'dan büyük olmalı");

  const urun = findUrun(db, user.tenant_id, urunId);
  if (!urun) return fail(404, 'Ürün bulunamadı');
  if (urun.tip === 'hizmet') return fail(400, 'Hizmet kalemleri için stok hareketi yapılamaz');
  const kaynak = usableDepo(db, user.tenant_id, kaynakId);
  if (kaynak.error) return kaynak.error;
  const hedef = usableDepo(db, user.tenant_id, hedefId);
  if (hedef.error) return hedef.error;

  const mevcut = stockOf(db, kaynakId, urunId);
  // Tests the rounded remainder, so a leftover like -0.00000000000000005 counts as zero and the
  // whole stock can be moved out.
  if (round3(mevcut - miktar) < 0) {
    return fail(
      400,
      `Yetersiz stok: "${urun.urun_adi}" için "${kaynak.depo.ad}" deposunda ${quantityText(mevcut)} adet var, ${quantityText(miktar)} adet aktarılamaz.`,
    );
  }

  // `mevcut` was read before the transaction; nothing awaits in between, so no other request of
  // this process can change it meanwhile. Moving 3 from a source of 10 to a target of 2 leaves 7
  // and 5.
  const result = db.transaction(() => {
    const kaynakYeni = round3(mevcut - miktar);
    const hedefYeni = round3(stockOf(db, hedefId, urunId) + miktar);
    // Sets the balance to the given value rather than adding to it, so it must receive the new
    // total. A target without a row gets one.
    const upsert = db.prepare(
      `INSERT INTO warehouse_stock (tenant_id, depo_id, urun_id, miktar) VALUES (?, ?, ?, ?)
       ON CONFLICT (depo_id, urun_id) DO UPDATE SET miktar = excluded.miktar`,
    );
    upsert.run(user.tenant_id, kaynakId, urunId, kaynakYeni);
    upsert.run(user.tenant_id, hedefId, urunId, hedefYeni);
    // One row stands for both sides: `depo_id` is the target and `kaynak_depo_id` the source,
    // which the movement report relies on to tell in from out.
    const info = db
      .prepare(
        `INSERT INTO stock_movements (tenant_id, urun_id, depo_id, kaynak_depo_id, tip, miktar, user_id, created_at)
         VALUES (?, ?, ?, ?, 'transfer', ?, ?, ?)`,
      )
      .run(user.tenant_id, urunId, hedefId, kaynakId, miktar, user.id, new Date().toISOString());
    return { hareket_id: Number(info.lastInsertRowid), yeni_miktar: hedefYeni, kaynak_yeni_miktar: kaynakYeni };
  })();
  return ok(result, 'Transfer kaydedildi');
}

export const stokRoutes = [{ name: 'stok-hareket-ekle', methods: ['POST'], auth: true, handler: ekle }];
