/*
 * Prepares texts and colours for the detail of a current account, without any state or rendering.
 * One function collects the contact and tax items in display order, the other words the net
 * opening balance.
 */
import { AppColors } from '../../../../core/theme/AppTheme';
import { bakiyeYonu } from '../../ortak/models/hesapFields';
import type { Cari } from '../models/Cari';
import { signedMoney } from '../../ortak/screens/tutarText';

export interface CariInfoItem {
  kind: 'telefon' | 'cep' | 'dahili' | 'email' | 'vergi' | 'tc' | 'adres';
  label: string;
  value: string;
}

/** The contact and tax items of an account, each only when it has a value. */
export function cariInfoItems(c: Cari): CariInfoItem[] {
  const items: CariInfoItem[] = [];
  // Skips a value only when it is undefined, so the callers below need no checks of their own.
  const add = (kind: CariInfoItem['kind'], label: string, value: string | undefined) => {
    if (value !== undefined) items.push({ kind, label, value });
  };
  add('telefon', 'Telefon', c.telefon);
  add('cep', 'Cep Telefon', c.cepTelefon);
  add('dahili', 'Dahili', c.dahiliTelefon);
  add('email', 'E-posta', c.email);
  const vergi = [c.vergiDairesi, c.vergiNo].filter((v): v is string => v !== undefined);
  // Office and number share one item: both give "office · number", and a missing office shortens
  // the label to "Vergi No".
  if (vergi.length > 0) add('vergi', c.vergiDairesi === undefined ? 'Vergi No' : 'Vergi Dairesi / No', vergi.join(' · '));
  add('tc', 'TC Kimlik No', c.tcKimlikNo);
  add('adres', 'Adres', c.adresOzet);
  return items;
}

/** The opening balance's net: "+" from 0 on, else "−"; coloured with the half-kuruş band. */
export function devirNet(c: Cari): { text: string; color: string } {
  // A debit of 300 against a credit of 500 gives -200 and the minus sign. A net inside the band
  // still gets a sign, but the neutral colour.
  const net = c.devirBorc - c.devirAlacak;
  const yon = bakiyeYonu(net);
  return {
    text: signedMoney(net, net >= 0),
    color: yon === 'pozitif' ? AppColors.success : yon === 'negatif' ? AppColors.error : AppColors.textSecondary,
  };
}
