/*
 * Draws the line-editing step and keeps no state of its own: typed values go to the
 * FaturaOlusturState passed in, and the lines and totals are read back from that same object. The
 * two buttons call its geri and ozeteGec, which move the wizard only while it stands on this step.
 */
import { User } from '@phosphor-icons/react';
import { SheetField } from '../../../../../shared/widgets/SheetField';
import type { FaturaOlusturState } from '../faturaOlusturState';
import { StepHeading } from '../../../ortak/screens/HareketSheetFrame';
import { StepButtons } from '../../../ortak/screens/sheetInputs';
import { BelgeKalemleri } from '../../../belge/screens/BelgeKalemleri';

/** Step 2: the lines, the invoice's discount and VAT, with the running total. */
export function KalemlerStep({ state }: { state: FaturaOlusturState }) {
  return (
    <div className="muh-step">
      <StepHeading title="Kalemler" line="Ürün ara, satır ekle. Miktar × Birim Fiyat = Tutar." />
      {state.perakende && (
        <SheetField
          name="musteri_ad"
          fieldClass="muh-sheet-input"
          label="Müşteri Adı (isteğe bağlı)"
          placeholder="Örn: Ayşe Yılmaz"
          helper={'Boş bırakılırsa "Perakende Müşteri" olarak kaydedilir'}
          icon={User}
          enterKeyHint="done"
          value={state.musteriAdi}
          onChange={(text) => {
            // The text is stored as typed, spaces included; serbestMusteriAdi trims it when the
            // invoice is built, and a blank name falls back to PERAKENDE_MUSTERI.
            state.setMusteriAdi(text);
            return text;
          }}
        />
      )}
      <BelgeKalemleri state={state} toplam={state.toplamlar} />
      <StepButtons
        secondary={{ label: '← Geri', onClick: () => state.geri() }}
        primary={{ label: 'Ödeme & Özet', onClick: () => state.ozeteGec(), disabled: state.kalemler.length === 0 }}
      />
    </div>
  );
}
