import { PlaceholderPage } from '../../../shared/widgets/PlaceholderPage';

export interface HareketRaporuScreenProps {
  /** With an account: that account's movements; without: every account's. */
  cariId?: number;
  cariAdi?: string;
}

export function HareketRaporuScreen({ cariId, cariAdi }: HareketRaporuScreenProps) {
  return (
    <PlaceholderPage title="Hareket Raporu">
      <div data-cari-id={cariId ?? ''} data-cari-adi={cariAdi ?? ''} />
    </PlaceholderPage>
  );
}
