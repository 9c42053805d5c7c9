import { formatMoney } from '../../../../core/utils/format';
import { paraSembolu } from '../../ortak/models/hesapFields';
import type { KasaToplami } from '../providers/KasaProvider';

/** The line under the totals for cash boxes in other currencies: each net total in its own symbol. */
export function dovizToplamlariText(toplamlar: readonly KasaToplami[]): string | undefined {
  if (toplamlar.length === 0) return undefined;
  const parts = toplamlar.map((t) => formatMoney(t.pozitif - t.negatif, { symbol: paraSembolu(t.paraBirimi) }));
  return 'Döviz kasaları: ' + parts.join(' · ');
}
