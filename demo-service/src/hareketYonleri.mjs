// Which way each kind of movement moves a balance: the ledgers and the seeds read these, so they
// live apart from both.

/** How each kind of current-account movement moves what the account owes the company. */
export const CARI_ISARET = { devir: 1, fatura: 1, iade: -1, tahsilat: -1, odeme: 1, duzeltme: 1 };
/** The kinds that bring money into a cash box. */
export const KASA_GIRIS = new Set(['devir', 'gelir', 'transfer_in']);
/** The kinds that bring money into a bank account. */
export const BANKA_GIRIS = new Set(['devir', 'gelen', 'faiz', 'transfer_in']);
