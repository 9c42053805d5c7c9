import type { Banka } from './Banka';
import type { Cari } from './Cari';
import type { Kasa } from './Kasa';
import type { BankaHareket, CariHareket, KasaHareket } from './hareketler';

export interface CariDetayResult {
  cari: Cari;
  hareketler: CariHareket[];
  toplamBorc: number;
  toplamAlacak: number;
  bakiye: number;
}

export interface KasaDetayResult {
  kasa: Kasa;
  hareketler: KasaHareket[];
  toplamGiris: number;
  toplamCikis: number;
  bakiye: number;
}

export interface BankaDetayResult {
  banka: Banka;
  hareketler: BankaHareket[];
  toplamGiris: number;
  toplamCikis: number;
  bakiye: number;
}

/**
 * The account's balance after a new movement. Absent when the reply carried no readable
 * "yeni_bakiye": the caller then keeps the old balance and reads the list again.
 */
export interface HareketEkleResult {
  yeniBakiye: number | undefined;
}

export type CariHareketEkleResult = HareketEkleResult;
export type KasaHareketEkleResult = HareketEkleResult;
export type BankaHareketEkleResult = HareketEkleResult;
