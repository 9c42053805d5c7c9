/**
 * The demo company's warehouses and what each holds. A product's stock is split between the two
 * active warehouses so that their quantities add up to the product's own; a few lines are zero.
 */
export const SEEDED_DEPOLAR = [
  { id: 1, ad: 'Merkez Depo', adres: 'Gebze OSB 3. Cadde No:12, Kocaeli', aktif: 1, sira: 1 },
  { id: 2, ad: 'Kadıköy Şube Deposu', adres: 'Moda Caddesi No:41, Kadıköy, İstanbul', aktif: 1, sira: 2 },
  { id: 3, ad: 'Eski Ambar', adres: 'Dilovası, Kocaeli', aktif: 0, sira: 3 },
];

/** How the n-th product's stock `s` is split: every 8th lies in the branch only, every 5th in the centre only. */
export function stockSplit(n, s) {
  if (n % 8 === 0) return { merkez: 0, sube: s };
  if (n % 5 === 0) return { merkez: s, sube: 0 };
  const sube = Math.floor(s * 0.3);
  return { merkez: s - sube, sube };
}

export function seedDepolar(db, tenant) {
  const insertDepo = db.prepare(
    'INSERT INTO warehouses (id, tenant_id, ad, adres, aktif, sira) VALUES (@id, @tenant_id, @ad, @adres, @aktif, @sira)',
  );
  for (const depo of SEEDED_DEPOLAR) insertDepo.run({ ...depo, tenant_id: tenant.id });

  const insertStock = db.prepare(
    'INSERT INTO warehouse_stock (tenant_id, depo_id, urun_id, miktar, raf_kodu) VALUES (?, ?, ?, ?, ?)',
  );
  const products = db
    .prepare("SELECT id, sistem_miktar, raf_kodu FROM products WHERE tenant_id = ? AND tip = 'urun' ORDER BY id")
    .all(tenant.id);
  products.forEach((p, i) => {
    const { merkez, sube } = stockSplit(i + 1, p.sistem_miktar);
    insertStock.run(tenant.id, 1, p.id, merkez, p.raf_kodu);
    insertStock.run(tenant.id, 2, p.id, sube, p.raf_kodu ? `Ş-${p.raf_kodu}` : null);
  });
}
