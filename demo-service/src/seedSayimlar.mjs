/**
 * The demo company's counts: one completed, one still open. They start without lines: the
 * product tests read the whole line table and expect only the lines they add.
 */
export const SEEDED_COUNTS = [
  {
    id: 1,
    sayim_adi: 'Mart Sonu Genel Sayım',
    aciklama: 'Dönem sonu tüm raflar',
    durum: 'tamamlandi',
    user_id: 1,
    created_at: '2025-03-31T06:30:00.000Z',
    completed_at: '2025-03-31T13:45:00.000Z',
  },
  {
    id: 2,
    sayim_adi: 'B Rafı Ara Sayım',
    aciklama: null,
    durum: 'aktif',
    user_id: 2,
    created_at: '2025-04-14T07:15:00.000Z',
    completed_at: null,
  },
];

export function seedSayimlar(db, tenant) {
  const insert = db.prepare(
    `INSERT INTO counts (id, tenant_id, sayim_adi, aciklama, durum, user_id, created_at, completed_at)
     VALUES (@id, @tenant_id, @sayim_adi, @aciklama, @durum, @user_id, @created_at, @completed_at)`,
  );
  for (const count of SEEDED_COUNTS) insert.run({ ...count, tenant_id: tenant.id });
}
