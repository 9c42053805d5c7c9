import { useEffect, useMemo, useState } from 'react';
import { IonInput, IonSpinner } from '@ionic/react';
import { MagnifyingGlass } from '@phosphor-icons/react';
import { useScoped } from '../../../../../app/RootScope';
import { useMounted } from '../../../../../app/navigation';
import { useWatch } from '../../../../../core/state/useWatch';
import { formatMoney } from '../../../../../core/utils/format';
import type { Cari } from '../../models/Cari';
import { CariProvider } from '../../providers/CariProvider';
import { bakiyeColor } from './bakiyeColors';
import { cariAdaylari } from './cariSecim';
import '../../../../../styles/muhasebe.css';

export interface CariSecimStepProps {
  onSelected: (cari: Cari) => void;
  /** The sentence above the search box. */
  prompt: string;
}

/**
 * Picks a current account from the shared list. It moves nowhere by itself: the caller decides
 * what a choice does. A failed load shows as "Cari yok"; the list screens show the error.
 */
export function CariSecimStep({ onSelected, prompt }: CariSecimStepProps) {
  const cari = useWatch(useScoped(CariProvider));
  const mounted = useMounted();
  const [search, setSearch] = useState('');

  // Asked once per showing: a service that keeps failing is not asked again on every build.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mounted.current && !cari.loaded && !cari.loading) void cari.loadIfNeeded();
    });
    return () => cancelAnimationFrame(frame);
  }, [cari, mounted]);

  const filtered = cari.filtered;
  const adaylar = useMemo(() => cariAdaylari(filtered, search), [filtered, search]);

  return (
    <div className="muh-secim">
      <p className="txt-body-small muh-grey">{prompt}</p>
      <IonInput
        className="muh-secim-search"
        aria-label="Cari ara..."
        placeholder="Cari ara..."
        value={search}
        autocorrect={false}
        spellcheck={false}
        onIonInput={(e) => setSearch(String(e.detail.value ?? ''))}
      >
        <MagnifyingGlass slot="start" size={18} aria-hidden />
      </IonInput>
      {/* No match among the first pages is not yet "no match". */}
      {cari.loading && (!cari.loaded || (adaylar.length === 0 && !cari.complete)) ? (
        <div className="muh-secim-center">
          <IonSpinner name="circular" aria-label="Yükleniyor" />
        </div>
      ) : adaylar.length > 0 ? (
        <ul className="muh-secim-list" aria-label="Cariler">
          {adaylar.map((c) => (
            <li key={c.id}>
              <button type="button" className="muh-secim-row" onClick={() => onSelected(c)}>
                <span className="muh-secim-texts">
                  <span className="muh-secim-name">{c.ad}</span>
                  {c.telefon !== undefined && <span className="muh-secim-phone">{c.telefon}</span>}
                </span>
                <span className="muh-secim-amount" style={{ color: bakiyeColor(c.bakiye) }}>
                  {formatMoney(c.bakiye)}
                </span>
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <p className="muh-secim-center txt-body-medium muh-grey">{search !== '' ? 'Sonuç bulunamadı' : 'Cari yok'}</p>
      )}
    </div>
  );
}
