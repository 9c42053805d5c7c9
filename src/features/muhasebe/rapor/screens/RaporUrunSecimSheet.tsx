/*
 * Lets the user search for a product and hands the chosen one back to whoever opened the sheet.
 * Typing goes to the screen state, which holds the text, the loading flag and the view to draw;
 * the component keeps no search data of its own. A tap on a row closes the sheet with that
 * product, and this is what the promise of the opening function delivers.
 */
import { useRef } from 'react';
import { IonSpinner } from '@ionic/react';
import { Package } from '@phosphor-icons/react';
import { useScreenState } from '../../../../app/useScreenState';
import { useSheet } from '../../../../shared/widgets/overlayContext';
import { useFocusWhenPresented } from '../../../../shared/widgets/fieldFocus';
import { openSheet, type SheetComponent } from '../../../../shared/widgets/sheets';
import type { Urun } from '../../../urunler/models/Urun';
import { RaporUrunSecimState, type UrunSecimSource } from './raporUrunSecimState';
import '../../../../styles/rapor.css';
import { SearchInput } from '../../../../shared/widgets/SearchInput';

interface Props {
  urunAra: UrunSecimSource;
}

/** "DMO-0001 · 8691234000015 · Stok: 48". */
function altSatir(u: Urun): string {
  // The barcode part is left out when it is undefined, so no doubled separator appears: with stock
  // code DMO-0001, no barcode and 48 in stock the line reads "DMO-0001 · Stok: 48".
  return [u.stokKodu, ...(u.barkod !== undefined ? [u.barkod] : [])].join(' · ') + ' · Stok: ' + u.mevcutStokText;
}

/** The stock report's product picker: a search on the service, a tap returns the product. */
export const RaporUrunSecimSheet: SheetComponent<Props, Urun> = ({ urunAra }: Props) => {
  const sheet = useSheet<Urun>();
  const state = useScreenState(() => new RaporUrunSecimState(urunAra));
  const input = useRef<HTMLIonInputElement>(null);

  useFocusWhenPresented(input);

  // Read once per render so that the checks on kind below narrow one and the same object. A kind
  // other than the three tested leaves the results area empty.
  const g = state.gorunum;
  return (
    <div className="rapor-urun-sheet">
      <h2 className="rapor-sheet-title">Ürün Seç</h2>
      <SearchInput inputRef={input} className="rapor-urun-field" hint="Ürün adı / stok kodu / barkod" value={state.text} onChange={(t) => state.onChanged(t)}>
        {state.loading && <IonSpinner slot="end" name="circular" className="rapor-urun-spinner" aria-label="Aranıyor" />}
      </SearchInput>
      <div className="rapor-urun-results">
        {g.kind === 'ipucu' ? (
          <p className="rapor-urun-note">Aramak için yazın</p>
        ) : g.kind === 'sonucYok' ? (
          <p className="rapor-urun-note">Sonuç yok</p>
        ) : g.kind === 'liste' ? (
          <ul className="rapor-urun-list" aria-label="Ürünler">
            {g.urunler.map((u, i) => (
              <li key={`${u.id}-${i}`}>
                <button type="button" className="rapor-urun-row" onClick={() => sheet.close(u)}>
                  <span className="rapor-urun-avatar" aria-hidden>
                    <Package size={20} weight="duotone" />
                  </span>
                  <span className="rapor-urun-texts">
                    <span className="rapor-urun-name text-ellipsis">{u.urunAdi}</span>
                    <span className="rapor-urun-sub text-ellipsis">{altSatir(u)}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        ) : null}
      </div>
    </div>
  );
};

/** Opens at three quarters of the screen; it can be dragged between 40 % and 95 %. */
export function openRaporUrunSecim(urunAra: UrunSecimSource): Promise<Urun | undefined> {
  // Ionic needs the initial breakpoint to be one of the listed ones, and the 0 is what lets the
  // sheet be dragged shut. Callers must be ready for undefined instead of a product.
  return openSheet(RaporUrunSecimSheet, { urunAra }, { className: 'rapor-urun-modal', fitContent: false, breakpoints: [0, 0.4, 0.75, 0.95], initialBreakpoint: 0.75 });
}
