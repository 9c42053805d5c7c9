/*
 * Draws the line-entry step of the invoice wizard entirely from the FaturaOlusturState it is
 * given. Each edit, from adding a product to changing the VAT rate, calls a method on that state,
 * and the new values come back through the next render. The component itself does not subscribe to
 * the state, so its parent has to render it again after a change. The back and next buttons also
 * only call the state, which decides the step shown.
 */
import { Package, User } from '@phosphor-icons/react';
import { SheetField } from '../../../../shared/widgets/SheetField';
import type { FaturaOlusturState } from '../faturaOlusturState';
import { StepHeading } from '../widgets/HareketSheetFrame';
import { StepButtons } from '../widgets/sheetInputs';
import { CariIskontoBanner } from '../widgets/belge/CariIskontoBanner';
import { KalemTile } from '../widgets/belge/KalemTile';
import { KdvDahilToggle } from '../widgets/belge/KdvDahilToggle';
import { MiniToplamKarti } from '../widgets/belge/ToplamKartlari';
import { NumericField } from '../widgets/belge/NumericField';
import { UrunAraSecici } from '../widgets/belge/UrunAraSecici';

/** Step 2: the lines, the invoice's discount and VAT, with the running total. */
export function KalemlerStep({ state }: { state: FaturaOlusturState }) {
  // May be undefined; the discount banner needs an account whose rate is above 0, so a rate of 0
  // shows none.
  const cari = state.cari;
  // Built anew on each render, so the total card reflects the lines, discount and VAT held at that
  // moment.
  const fatura = state.buildFatura();
  // Tiles are keyed by the line's own key but edited by position. After the first of three lines
  // is deleted, the second keeps its tile and is drawn as number 1 with index 0 in its callbacks.
  // The discount field is keyed by the state, so a new key makes React build the field afresh from
  // the current value. With no lines the next button is disabled.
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
            // The state gets the text exactly as typed, and the same text is handed back to the
            // field.
            state.setMusteriAdi(text);
            return text;
          }}
        />
      )}
      <UrunAraSecici onUrun={(u) => state.urunEkle(u)} onSerbestSatir={(ad) => state.serbestSatirEkle(ad)} />
      {state.kalemler.length === 0 ? (
        <div className="belge-bos-kalem">
          <Package size={28} weight="duotone" aria-hidden />
          <span className="txt-body-medium">Henüz kalem yok</span>
        </div>
      ) : (
        <div className="belge-kalemler">
          {state.kalemler.satirlar.map(({ key, kalem }, i) => (
            <KalemTile
              key={key}
              no={i + 1}
              kalem={kalem}
              onMiktar={(v) => state.setMiktar(i, v)}
              onBirimFiyat={(v) => state.setBirimFiyat(i, v)}
              onIskonto={(v) => state.setIskontoOrani(i, v)}
              onSil={() => state.kalemSil(i)}
            />
          ))}
        </div>
      )}
      {cari !== undefined && cari.iskontoOrani > 0 && (
        <CariIskontoBanner oran={cari.iskontoOrani} otomatik={state.autoIndirim} onOtomatigeDon={() => state.otomatigeDon()} />
      )}
      <KdvDahilToggle value={state.kdvDahil} onChange={(v) => state.setKdvDahil(v)} />
      <div className="belge-iki-alan">
        <NumericField
          key={state.indirimFieldKey}
          label={state.kdvDahil ? 'İndirim (₺, KDV dahil)' : 'İndirim (₺)'}
          value={state.indirim}
          min={0}
          decimals={2}
          onChange={(v) => state.setIndirim(v)}
        />
        <NumericField label="KDV %" value={state.kdvOrani} min={0} max={100} decimals={2} onChange={(v) => state.setKdvOrani(v)} />
      </div>
      <MiniToplamKarti belge={fatura} />
      <StepButtons
        secondary={{ label: '← Geri', onClick: () => state.geri() }}
        primary={{ label: 'Ödeme & Özet', onClick: () => state.ozeteGec(), disabled: state.kalemler.length === 0 }}
      />
    </div>
  );
}
