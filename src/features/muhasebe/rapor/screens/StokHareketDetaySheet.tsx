/*
 * Shows a single stock movement as a list of label and value rows in a sheet. It works purely on
 * the movement it is given and requests nothing, so opening it is immediate. Its close button ends
 * the sheet without a result.
 */
import { IonButton } from '@ionic/react';
import { formatQuantityGrouped } from '../../../../core/utils/quantity';
import { useSheet } from '../../../../shared/widgets/overlayContext';
import { openSheet, type SheetComponent } from '../../../../shared/widgets/sheets';
import { stokHareketTipLabel, type StokHareket } from '../models/StokHareketRapor';
import { formatUzunTarihSaat } from '../../ortak/screens/hesapTarih';
import '../../../../styles/rapor.css';

function _Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="rapor-detay-row">
      <span className="rapor-detay-label">{label}</span>
      <span className="rapor-detay-value">{value}</span>
    </div>
  );
}

/** One stock movement in full. */
export const StokHareketDetaySheet: SheetComponent<{ hareket: StokHareket }> = ({ hareket: h }: { hareket: StokHareket }) => {
  const sheet = useSheet();
  // The array order is the display order. A row whose value is undefined is dropped, so a movement
  // without a shelf code has no "Raf" row, while an empty string still gets its row. The label
  // doubles as the React key, so two rows must not share one.
  const rows: Array<[string, string | undefined]> = [
    ['Ürün', h.urunAdi],
    ['Stok Kodu', h.stokKodu],
    ['Barkod', h.barkod],
    ['Tip', stokHareketTipLabel(h.tip)],
    ['Miktar', formatQuantityGrouped(h.miktar)],
    ['Depo', h.depoAdi],
    ['Kaynak Depo', h.kaynakDepoAdi],
    ['Raf', h.rafKodu],
    ['Tarih', formatUzunTarihSaat(h.tarih)],
    ['Kullanıcı', h.kullaniciAdi],
    ['Açıklama', h.aciklama],
  ];
  return (
    <div className="rapor-detay-sheet" data-testid="stok-hareket-detay">
      <h2 className="rapor-sheet-title">Stok Hareketi</h2>
      <div className="rapor-detay-rows">
        {rows.map(([label, value]) => value !== undefined && <_Row key={label} label={label} value={value} />)}
      </div>
      <div className="rapor-detay-actions">
        <IonButton expand="block" onClick={() => sheet.close()}>
          Kapat
        </IonButton>
      </div>
    </div>
  );
};

export function openStokHareketDetay(hareket: StokHareket): Promise<unknown> {
  // Only the class is set here, so size and drag behaviour are left to the defaults of openSheet
  // and the stylesheet.
  return openSheet(StokHareketDetaySheet, { hareket }, { className: 'rapor-detay-modal' });
}
