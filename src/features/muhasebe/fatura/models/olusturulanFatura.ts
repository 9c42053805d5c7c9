import { ayniToplam, kayitToplami } from '../../belge/models/belgeSayilari';
import { yeniKayit } from '../../belge/models/yeniKayit';
import { PERAKENDE_MUSTERI, type Fatura } from './Fatura';

/** Why a look-up cannot tell: said the same by the invoice wizard and the quick sale. */
export const FATURA_BELIRSIZ = 'Fatura listesi oluşturma saatini göstermiyor; faturanın kesilip kesilmediği anlaşılamadı.';

/** The same account, or for a walk-in customer the same name as the service writes it. */
function sameParty(listed: Fatura, built: Fatura): boolean {
  if (built.cariId !== undefined) return listed.cariId === built.cariId;
  return listed.cariId === undefined && (listed.cariAdi?.trim() || PERAKENDE_MUSTERI) === (built.cariAdi?.trim() || PERAKENDE_MUSTERI);
}

/**
 * The invoice of a save whose answer was lost, found in the service's list: the same account (or
 * walk-in name), type, payment method and the total booked for the amounts sent, created between
 * shortly before the save (`since`) and `now`. Undefined when there is none; throws when a match
 * cannot be told apart from an older one (a listed invoice of the same day without a creation time).
 */
export function olusturulanFatura(list: readonly Fatura[], built: Fatura, since: Date, now: Date): Fatura | undefined {
  const toplam = kayitToplami(built).toplam;
  const same = list.filter(
    (f) => sameParty(f, built) && f.tip === built.tip && f.odemeYontemi === built.odemeYontemi && ayniToplam(f.toplam, toplam),
  );
  return yeniKayit(same, built.tarih, since, now, FATURA_BELIRSIZ);
}
