/*
 * Turns day offsets into local calendar dates and inserts the reminders through one prepared
 * statement.
 */
import { ensureHatirlatmaSchema, localDay } from './api/hatirlatma.mjs';

/** A few reminders of the demo user around today: one late, one today, a weekly one, one done. */
export function seedHatirlatmalar(db, tenant, userId = 1, now = new Date()) {
  // This has to precede the prepare below, which throws if the reminders table does not exist.
  ensureHatirlatmaSchema(db);
  // Date carries day numbers outside the month over: on 1 March, offset -2 gives day -1, which is
  // 27 February, or 28 in a leap year.
  const day = (offset) => localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset));
  const created = `${day(-10)} 10:00:00`;
  const insert = db.prepare(
    `INSERT INTO reminders (tenant_id, user_id, baslik, aciklama, tarih, saat, tekrar_tipi, aktif, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  insert.run(tenant.id, userId, 'Tedarikçiye sipariş geç', 'Çay ve şeker stoku azaldı', day(-2), '10:00', 'yok', 1, created);
  insert.run(tenant.id, userId, 'Kasa sayımı', null, day(0), '18:30', 'gunluk', 1, created);
  insert.run(tenant.id, userId, 'Haftalık depo kontrolü', 'Raf düzenini kontrol et', day(3), null, 'haftalik', 1, created);
  insert.run(tenant.id, userId, 'Yıllık sigorta yenileme', null, day(-20), null, 'yok', 0, created);
}
