import { IonButton } from '@ionic/react';
import { Tag, Trash } from '@phosphor-icons/react';
import { formatMoney } from '../../../../core/utils/format';
import { fmtOran } from '../../ortak/screens/fmtOran';
import { clampOran, TUTAR_TOLERANCE } from '../models/belgeSayilari';
import { kalemTutari, type BelgeKalemi } from '../models/kalemListesi';
import { IskontoBadge } from './IskontoBadge';
import { openIskontoSheet } from './IskontoSheet';
import { NumericField } from './NumericField';

export interface KalemTileProps {
  /** The position shown, from 1. */
  no: number;
  kalem: BelgeKalemi;
  onMiktar: (miktar: number) => void;
  onBirimFiyat: (birimFiyat: number) => void;
  /** Without it the tile offers no line discount (the quote's lines). */
  onIskonto?: (oran: number) => void;
  onSil: () => void;
}

/**
 * One line of a document wizard. Its fields keep what is typed in them: give each tile the key of
 * its own line, so that they stay with the line when one above it is removed.
 */
export function KalemTile({ no, kalem, onMiktar, onBirimFiyat, onIskonto, onSil }: KalemTileProps) {
  const oran = kalem.iskontoOrani ?? 0;
  const openIskonto = async () => {
    const picked = await openIskontoSheet(oran);
    if (picked !== undefined) onIskonto?.(clampOran(picked));
  };
  return (
    <div className="belge-kalem" data-testid="kalem-tile">
      <div className="belge-kalem-row">
        <span className="belge-kalem-no">{no}</span>
        <span className="belge-kalem-ad">{kalem.urunAdi}</span>
        {onIskonto && <IskontoBadge oran={oran} onTap={() => void openIskonto()} />}
        <IonButton fill="clear" color="danger" className="belge-kalem-sil" aria-label={`${no}. kalemi sil`} onClick={onSil}>
          <Trash slot="icon-only" size={20} aria-hidden />
        </IonButton>
      </div>
      <div className="belge-kalem-row">
        <div className="belge-kalem-field">
          <NumericField label="Miktar" value={kalem.miktar} min={0.001} decimals={3} compact onChange={onMiktar} />
        </div>
        <span className="belge-kalem-x" aria-hidden>
          ×
        </span>
        <div className="belge-kalem-field">
          <NumericField label="Birim Fiyat" value={kalem.birimFiyat} min={0} decimals={2} compact onChange={onBirimFiyat} />
        </div>
        <span className="belge-kalem-tutar" data-testid="kalem-tutar">
          {formatMoney(kalemTutari(kalem))}
        </span>
      </div>
      {onIskonto && oran > TUTAR_TOLERANCE && (
        <div className="belge-kalem-iskonto">
          <Tag size={12} weight="fill" aria-hidden />
          <span>{`−%${fmtOran(oran)} · brüt ${formatMoney(kalem.miktar * kalem.birimFiyat)}`}</span>
        </div>
      )}
    </div>
  );
}
