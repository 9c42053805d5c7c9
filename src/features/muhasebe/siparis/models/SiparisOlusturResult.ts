/** An order draft saved on the service for approval in the web panel. */
export interface SiparisOlusturResult {
  siparisNo: string;
}

/** An order draft as the service lists it: enough to recognise one whose save answer was lost. */
export interface SiparisTaslagi {
  siparisNo: string;
  tip: string;
  cariId?: number;
  toplam: number;
  kalemSayisi?: number;
  createdAt?: Date;
}
