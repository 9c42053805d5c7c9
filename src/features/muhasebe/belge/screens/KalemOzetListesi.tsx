/*
 * Lists the document's lines read-only, keyed by each line's own key.
 */
import { formatMoney } from '../../../../core/utils/format';
import { formatQuantityComma } from '../../../../core/utils/quantity';
import { kalemTutari, type BelgeKalemi } from '../models/kalemListesi';
import type { KalemSatiri } from '../models/kalemListesi';

/** The lines as typed, one row each: name, quantity × unit price, and the line's amount. */
export function KalemOzetListesi<K extends BelgeKalemi>({ satirlar }: { satirlar: readonly KalemSatiri<K>[] }) {
  // The middle text leaves the line discount out, while the amount on the right has it taken off:
  // 2 × 50 with 10 percent shows 90, not 100. A line without a rate shows the full product.
  return (
    <ul className="belge-ozet-kalemler" aria-label="Kalemler">
      {satirlar.map(({ key, kalem }) => (
        <li key={key} className="belge-ozet-kalem">
          <span className="belge-ozet-kalem-texts">
            <span className="belge-ozet-kalem-ad">{kalem.urunAdi}</span>
            <span className="txt-body-small muh-grey">{`${formatQuantityComma(kalem.miktar)} × ${formatMoney(kalem.birimFiyat)}`}</span>
          </span>
          <span className="belge-ozet-kalem-tutar">{formatMoney(kalemTutari(kalem))}</span>
        </li>
      ))}
    </ul>
  );
}
