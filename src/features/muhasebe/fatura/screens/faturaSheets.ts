import type { Fatura } from '../models/Fatura';
import type { FaturaOlusturSheetProps } from './FaturaOlusturSheet';

/** The invoice wizard, whose code loads when it is first opened; resolves with the invoice it created. */
export async function openFaturaOlustur(props: FaturaOlusturSheetProps): Promise<Fatura | undefined> {
  const { openFaturaOlusturSheet } = await import('./FaturaOlusturSheet');
  return openFaturaOlusturSheet(props.kaynakFatura);
}
