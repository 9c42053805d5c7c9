import type { Banka } from '../models/Banka';

/** The lines under a bank account's IBAN: its branch and account number, each only when known. */
export function bankaEkBilgileri(banka: Pick<Banka, 'sube' | 'hesapNo'>): string[] {
  const lines: string[] = [];
  if (banka.sube !== undefined) lines.push('Şube: ' + banka.sube);
  if (banka.hesapNo !== undefined) lines.push('Hesap: ' + banka.hesapNo);
  return lines;
}
