/**
 * A history of stock movements over the last months, of every kind: goods received, goods issued
 * and transfers between the two active warehouses. They are the record behind the warehouse stock
 * the warehouse seed wrote; they do not change it. Times are relative to the seeding.
 */

const DAY = 86_400_000;

// [days ago, kind, stock code, warehouse, quantity, source warehouse of a transfer, user]
const HAREKETLER = [
  [85, 'giris', 'DMO-0001', 1, 24, null, 1],
  [70, 'cikis', 'DMO-0003', 1, 20, null, 2],
  [55, 'transfer', 'DMO-0005', 2, 10, 1, 2],
  [40, 'giris', 'DMO-0005', 1, 30, null, 1],
  [22, 'cikis', 'DMO-0010', 2, 36, null, 2],
  [18, 'giris', 'DMO-0003', 1, 50, null, 1],
  [14, 'transfer', 'DMO-0001', 2, 8, 1, 2],
  [11, 'giris', 'DMO-0010', 1, 1250, null, 1],
  [9, 'cikis', 'DMO-0001', 1, 6, null, 1],
  [6, 'giris', 'DMO-0012', 2, 12, null, 2],
  [4, 'transfer', 'DMO-0012', 1, 3, 2, 2],
  [2, 'cikis', 'DMO-0008', 2, 2.5, null, 2],
  [1, 'transfer', 'DMO-0022', 2, 40, 1, 1],
];

export function seedStokHareketleri(db, tenant, now = new Date()) {
  const product = db.prepare('SELECT id FROM products WHERE tenant_id = ? AND stok_kodu = ?').pluck();
  const insert = db.prepare(
    'INSERT INTO stock_movements (tenant_id, urun_id, depo_id, kaynak_depo_id, tip, miktar, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  HAREKETLER.forEach(([daysAgo, tip, stokKodu, depoId, miktar, kaynakDepoId, userId], i) => {
    const urunId = product.get(tenant.id, stokKodu);
    if (urunId === undefined) return;
    const at = new Date(now.getTime() - daysAgo * DAY - 2 * 3_600_000 + i * 60_000).toISOString();
    insert.run(tenant.id, urunId, depoId, kaynakDepoId, tip, miktar, userId, at);
  });
}
