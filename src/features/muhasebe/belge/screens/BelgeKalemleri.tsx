/*
 * Renders the editable part of a document's lines without holding any state: it draws what `state`
 * has and sends each edit back through the state's methods. Product picks and free-text lines go
 * in at the top, line edits go out by position, and the document's discount and VAT rate go out
 * from the two fields below. The total is not worked out here; the caller passes `toplam`, so it
 * has to hand in a new one together with the changed state.
 */
import { Package } from '@phosphor-icons/react';
import type { Urun } from '../../../urunler/models/Urun';
import { CariIskontoBanner } from './CariIskontoBanner';
import { KalemTile } from './KalemTile';
import { type BelgeKalemi } from '../models/kalemListesi';
import { KdvDahilToggle } from './KdvDahilToggle';
import type { KalemSatiri } from '../models/kalemListesi';
import { NumericField } from './NumericField';
import { MiniToplamKarti, type BelgeToplami } from './ToplamKartlari';
import { UrunAraSecici } from './UrunAraSecici';

/** What a document wizard's lines step reads and changes. */
export interface BelgeKalemleriState {
  readonly kalemler: { readonly satirlar: readonly KalemSatiri<BelgeKalemi>[] };
  /** The chosen account's discount rate; the banner shows only above 0. */
  readonly cariIskontoOrani?: number;
  /**
   * Picks the banner's wording: true says the account's rate is applied, false says a typed
   * discount replaced it and offers the button that calls `otomatigeDon`.
   */
  readonly autoIndirim: boolean;
  readonly kdvDahil: boolean;
  readonly indirim: number;
  /**
   * `NumericField` takes its value only when it is made, so a discount set from outside the field
   * appears only once this key changes. A key that changed on each keystroke would remake the
   * field while the user types.
   */
  readonly indirimFieldKey: string;
  readonly kdvFieldKey: string;
  readonly kdvOrani: number;
  urunEkle(urun: Urun): void;
  serbestSatirEkle(ad: string): void;
  /**
   * `index` counts from 0 in `satirlar` as last rendered, so the tile numbered 3 sends 2.
   */
  setMiktar(index: number, miktar: number): void;
  setBirimFiyat(index: number, birimFiyat: number): void;
  /** Only a document with line discounts has it. */
  setIskontoOrani?(index: number, oran: number): void;
  kalemSil(index: number): void;
  otomatigeDon(): void;
  setKdvDahil(kdvDahil: boolean): void;
  setIndirim(indirim: number): void;
  setKdvOrani(kdvOrani: number): void;
}

/**
 * The middle of a document wizard's lines step: the product picker, one tile per line, the
 * account's discount banner, the VAT mode, the discount and VAT fields and the running total.
 */
export function BelgeKalemleri({ state, toplam }: { state: BelgeKalemleriState; toplam: BelgeToplami }) {
  const oran = state.cariIskontoOrani ?? 0;
  // Taken off the object, the method would lose its `this`, hence the bind. When the state has no
  // such method this stays undefined, and so does each tile's `onIskonto`, which hides the
  // discount badge.
  const setIskonto = state.setIskontoOrani?.bind(state);
  return (
    <>
      <UrunAraSecici onUrun={(u) => state.urunEkle(u)} onSerbestSatir={(ad) => state.serbestSatirEkle(ad)} />
      {state.kalemler.satirlar.length === 0 ? (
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
              onIskonto={setIskonto && ((v) => setIskonto(i, v))}
              onSil={() => state.kalemSil(i)}
            />
          ))}
        </div>
      )}
      {oran > 0 && <CariIskontoBanner oran={oran} otomatik={state.autoIndirim} onOtomatigeDon={() => state.otomatigeDon()} />}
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
        <NumericField key={state.kdvFieldKey} label="KDV %" value={state.kdvOrani} min={0} max={100} decimals={2} onChange={(v) => state.setKdvOrani(v)} />
      </div>
      <MiniToplamKarti belge={toplam} />
    </>
  );
}
