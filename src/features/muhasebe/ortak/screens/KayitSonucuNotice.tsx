/*
 * Turns the outcome passed in as `sonuc` into a notice and holds no outcome itself. A running
 * check and a record found missing give an informational box; an outcome that stays unknown gives
 * an error box whose button calls `onCheckAgain`. The outer component wraps the notice in a box
 * that stays mounted even when empty, which gives its effect an element to scroll to.
 */
import { useEffect, useRef } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { Info, WarningCircle } from '@phosphor-icons/react';
import type { KayitSonucu } from './kayitSonucu';

export interface KayitSonucuTexts {
  checking: string;
  notBooked: string;
  unknown: string;
}

/** A movement sheet's texts; other sheets name what they look up in their own. */
export const HAREKET_SONUC_TEXTS: KayitSonucuTexts = {
  checking: 'Sunucudan yanıt alınamadı; kaydın sonucu bilinmiyor. Hesap hareketleri kontrol ediliyor…',
  notBooked: 'Yanıt alınamadı; hesap hareketlerine bakıldı: hareket kaydedilmemiş. Tekrar kaydedebilirsiniz.',
  unknown: 'Yanıt alınamadı ve hareketin kaydedilip kaydedilmediği öğrenilemedi. Çift kaydı önlemek için önce kontrol edin.',
};

/** What the sheet knows of a save whose answer was lost. */
export function KayitSonucuNotice({
  sonuc,
  onCheckAgain,
  texts = HAREKET_SONUC_TEXTS,
}: {
  sonuc: KayitSonucu | undefined;
  onCheckAgain: () => void;
  texts?: KayitSonucuTexts;
}) {
  if (!sonuc) return null;
  // There is no default branch, so a kind added to `KayitSonucu` needs its own case here.
  switch (sonuc.kind) {
    case 'checking':
      return (
        <div className="muh-notice is-info" role="status">
          <IonSpinner name="circular" className="muh-notice-spinner" />
          <span className="txt-body-medium">{texts.checking}</span>
        </div>
      );
    case 'notBooked':
      return (
        <div className="muh-notice is-info" role="status">
          <Info size={20} weight="duotone" aria-hidden />
          <span className="txt-body-medium">{texts.notBooked}</span>
        </div>
      );
    // The one kind with a `message`, shown under the fixed text; `alert` has screen readers
    // announce it at once, where `status` waits its turn.
    case 'unknown':
      return (
        <div className="muh-notice is-error" role="alert">
          <WarningCircle size={20} weight="duotone" aria-hidden />
          <div className="muh-notice-texts">
            <span className="txt-body-medium">{texts.unknown}</span>
            <span className="txt-body-small muh-notice-detail">{sonuc.message}</span>
            <IonButton size="small" fill="outline" color="danger" onClick={onCheckAgain}>
              Tekrar Kontrol Et
            </IonButton>
          </div>
        </div>
      );
  }
}

/** The notice where the user looks, scrolled into view whenever what is known changes. */
export function KayitSonucuAlani({ sonuc, texts, onCheckAgain, className }: { sonuc: KayitSonucu | undefined; texts: KayitSonucuTexts; onCheckAgain: () => void; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  // The effect depends on the kind alone: a new object of the same kind, even with another
  // message, does not scroll again.
  const kind = sonuc?.kind;
  useEffect(() => {
    if (kind !== undefined) box.current?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
  }, [kind]);
  return (
    <div ref={box} className={className}>
      <KayitSonucuNotice sonuc={sonuc} texts={texts} onCheckAgain={onCheckAgain} />
    </div>
  );
}
