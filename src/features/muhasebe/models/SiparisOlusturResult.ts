/** An order draft saved on the service for approval in the web panel. */
export interface SiparisOlusturResult {
  siparisNo: string;
}
