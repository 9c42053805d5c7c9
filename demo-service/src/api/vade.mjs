import { ok } from '../http.mjs';
import { localDay } from '../dates.mjs';
import { guarded, round2 } from './hesapOrtak.mjs';

/** "Soon" is within this many days after today. */
export const YAKINDA_GUN = 3;

const bucket = (rows) => ({ adet: rows.length, toplam_tutar: round2(rows.reduce((s, r) => s + r.kalan, 0)) });

/**
 * The issued, unpaid invoices grouped by due date against the service's today, partial payments
 * taken off: overdue (the invoice list's overdue rule), due today and due soon count every type,
 * sales and purchases alike; the total receivable counts the pending sales on account only.
 */
function ozet({ db, user }) {
  const now = new Date();
  const today = localDay(now, 0);
  const soon = localDay(now, YAKINDA_GUN);
  const open = db
    .prepare(
      `SELECT tip, odeme_yontemi, vade_tarihi, toplam - odenen AS kalan FROM faturalar
       WHERE tenant_id = ? AND durum = 'kesildi' AND toplam - odenen > 0.005`,
    )
    .all(user.tenant_id);
  const dated = open.filter((r) => r.vade_tarihi !== null);
  return ok({
    vadesi_gecmis: bucket(dated.filter((r) => r.vade_tarihi < today)),
    bugun_vadesi_gelen: bucket(dated.filter((r) => r.vade_tarihi === today)),
    yakinda_vadesi_gelecek: bucket(dated.filter((r) => r.vade_tarihi > today && r.vade_tarihi <= soon)),
    toplam_alacak: bucket(open.filter((r) => r.tip === 'satis' && r.odeme_yontemi === 'vade')),
  });
}

export const vadeRoutes = [{ name: 'vade-ozet', methods: ['GET'], auth: true, handler: guarded(['fatura.read', 'fatura.write'], ozet) }];
