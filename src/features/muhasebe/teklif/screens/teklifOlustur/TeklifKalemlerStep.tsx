/*
 * Lets the user edit the quote's lines and move on to the summary or back to the account; all data
 * and step changes live in TeklifOlusturState.
 */
import type { TeklifOlusturState } from '../teklifOlusturState';
import { StepHeading } from '../../../ortak/screens/HareketSheetFrame';
import { StepButtons } from '../../../ortak/screens/sheetInputs';
import { BelgeKalemleri } from '../../../belge/screens/BelgeKalemleri';

/** Step 2: the lines, the quote's discount and VAT, with the running total. */
export function TeklifKalemlerStep({ state }: { state: TeklifOlusturState }) {
  // The summary button is disabled while there are no lines, the same condition ozeteGec checks
  // itself. Going back to the account keeps the lines.
  return (
    <div className="muh-step">
      <StepHeading title="Kalemler" line="Ürün ara, satır ekle. Miktar × Birim Fiyat = Tutar." />
      <BelgeKalemleri state={state} toplam={state.toplamlar} />
      <StepButtons
        secondary={{ label: 'Cari değiştir', onClick: () => state.cariDegistir() }}
        primary={{ label: 'Özete Geç', onClick: () => state.ozeteGec(), disabled: state.kalemler.length === 0 }}
      />
    </div>
  );
}
