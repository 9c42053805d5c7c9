/*
 * Draws the line-entry step of the quote wizard and holds no state of its own: the lines, the
 * totals and both button actions come from the `state` it is given.
 */
import type { TeklifOlusturState } from '../teklifOlusturState';
import { StepHeading } from '../widgets/HareketSheetFrame';
import { StepButtons } from '../widgets/sheetInputs';
import { BelgeKalemleri } from '../widgets/belge/BelgeKalemleri';

/** Step 2: the lines, the quote's discount and VAT, with the running total. */
export function TeklifKalemlerStep({ state }: { state: TeklifOlusturState }) {
  // An empty quote cannot go on to the summary from here; going back to the account stays
  // possible.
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
