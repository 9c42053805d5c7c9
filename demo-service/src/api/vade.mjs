import { ok } from '../http.mjs';
import { localDay } from '../seedMuhasebe.mjs';
import { guarded, round2 } from './hesapOrtak.mjs';

/** "Soon" is within this many days after today. */
export const YAKINDA_GUN = 3;

const bucket = (rows) => ({ adet: rows.length, toplam_tutar: round2(rows.reduce((s, r) => s + r.kalan, 0)) });

/** Open sales invoices on account, grouped by due date against the service's today. */
function ozet({ db, user }) {
  const now = new Date();
  const today = localDay(now, 0);
  const soon = localDay(now, YAKINDA_GUN);
  const open = db
    .prepare(
      `SELECT vade_tarihi, toplam - odenen AS kalan FROM faturalar
       WHERE tenant_id = ? AND tip = 'satis' AND durum = 'kesildi' AND odeme_yontemi = 'vade' AND toplam - odenen > 0.005`,
    )
    .all(user.tenant_id);
  return ok({
    vadesi_gecmis: bucket(open.filter((r) => r.vade_tarihi !== null && r.vade_tarihi < today)),
    bugun_vadesi_gelen: bucket(open.filter((r) => r.vade_tarihi === today)),
    yakinda_vadesi_gelecek: bucket(open.filter((r) => r.vade_tarihi !== null && r.vade_tarihi > today && r.vade_tarihi <= soon)),
    toplam_alacak: bucket(open),
  });
}

export const vadeRoutes = [{ name: 'vade-ozet', methods: ['GET'], auth: true, handler: guarded(['fatura.read', 'fatura.write'], ozet) }];
