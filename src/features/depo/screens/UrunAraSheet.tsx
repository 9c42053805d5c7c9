import { useRef } from 'react';
import { IonSpinner } from '@ionic/react';
import { useScreenState } from '../../../app/useScreenState';
import { useFocusWhenPresented } from '../../../shared/widgets/fieldFocus';
import { useSheet } from '../../../shared/widgets/overlayContext';
import { openSheet, type SheetComponent } from '../../../shared/widgets/sheets';
import type { Urun } from '../../urunler/models/Urun';
import { UrunAraState, type UrunAraSource } from './urunAraState';
import '../../../styles/depo.css';
import { SearchInput } from '../../../shared/widgets/SearchInput';

interface Props {
  urunAra: UrunAraSource;
}

/** "DMO-0001 · 8691234000015": the stock code and the barcode that are there. */
function subtitleOf(u: Urun): string {
  return [u.stokKodu, u.barkod ?? ''].filter((t) => t !== '').join(' · ');
}

/** The transfer's product search: type a bit of a name, code or barcode, tap a product. */
export const UrunAraSheet: SheetComponent<Props, Urun> = ({ urunAra }: Props) => {
  const sheet = useSheet<Urun>();
  const state = useScreenState(() => new UrunAraState(urunAra));
  const input = useRef<HTMLIonInputElement>(null);

  useFocusWhenPresented(input);

  return (
    <div className="urun-ara-sheet-body">
      <SearchInput inputRef={input} className="urun-ara-field" hint="Ürün adı, kodu veya barkod" value={state.text} onChange={(t) => state.onQueryChanged(t)} />
      <div className="urun-ara-results">{_buildResults(state, (u) => sheet.close(u))}</div>
    </div>
  );
};

function _buildResults(state: UrunAraState, pick: (u: Urun) => void) {
  if (state.loading) {
    return (
      <div className="urun-ara-loading">
        <IonSpinner name="circular" aria-label="Aranıyor" />
      </div>
    );
  }
  if (state.error !== undefined) return <p className="urun-ara-error txt-body-medium">{state.error}</p>;
  if (!state.hasQuery) return <p className="urun-ara-note txt-body-medium">En az 2 karakter yazın</p>;
  if (state.results.length === 0) return <p className="urun-ara-note txt-body-medium">Sonuç bulunamadı</p>;
  return (
    <ul className="urun-ara-list" aria-label="Arama sonuçları">
      {state.results.map((u, i) => (
        <li key={`${u.id}-${i}`}>
          <button type="button" className="urun-ara-row" onClick={() => pick(u)}>
            <span className="urun-ara-row-title txt-body-large">{u.urunAdi}</span>
            <span className="urun-ara-row-subtitle txt-body-small">{subtitleOf(u)}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** Opens the search sheet over the transfer screen; the chosen product, or undefined. */
export function openUrunAraSheet(urunAra: UrunAraSource): Promise<Urun | undefined> {
  // A fixed height, so that the sheet does not grow past the screen as results arrive.
  return openSheet(UrunAraSheet, { urunAra }, { className: 'urun-ara-sheet', fitContent: false, breakpoints: [0, 0.85], initialBreakpoint: 0.85 });
}
