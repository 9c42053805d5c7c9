/*
 * Offers the ways to share one quote and resolves with the single choice made; nothing is copied,
 * opened or converted here. TeklifIslemleri.secenekler works out which rows apply, and its run
 * method carries out the choice once the sheet has closed. The detail page and the wizard both
 * open it, the wizard before a save as well as after one.
 */
import { IonButton } from '@ionic/react';
import { Copy, FilePdf, Link, Receipt, WhatsappLogo } from '@phosphor-icons/react';
import { AppColors } from '../../../../core/theme/AppTheme';
import { useSheet } from '../../../../shared/widgets/overlayContext';
import type { SheetComponent } from '../../../../shared/widgets/sheets';
import { PaylasEntry, WHATSAPP_GREEN } from '../../fatura/screens/FaturaPaylasSheet';
import type { TeklifPaylasSecenekleri, TeklifPaylasSecim } from './teklifIslemleri';
import '../../../../styles/fatura.css';

/** The ways to share a quote; it closes with the one chosen, which its page then runs. */
export const TeklifPaylasSheet: SheetComponent<TeklifPaylasSecenekleri, TeklifPaylasSecim> = ({ link, telefon, kayitli, pdfBekliyorText, donusum }) => {
  const sheet = useSheet<TeklifPaylasSecim>();
  // Returns a handler instead of closing at once, because choose(...) is called while the rows
  // render.
  const choose = (secim: TeklifPaylasSecim) => () => sheet.close(secim);
  // An unsaved quote with a link gets copy, WhatsApp and a disabled PDF row giving the reason;
  // once stored, it gains the linked and plain PDF rows, plus conversion if donusum is set. Kapat
  // closes without a value, which the callers take as no choice.
  return (
    <div className="fat-paylas" data-testid="teklif-paylas">
      <h2 className="txt-h4">Paylaş</h2>
      <PaylasEntry icon={Copy} color={AppColors.primary} title="Metni Kopyala" subtitle="WhatsApp/SMS için hazır metin" onClick={choose('kopyala')} />
      {link !== undefined && <PaylasEntry icon={WhatsappLogo} color={WHATSAPP_GREEN} title="WhatsApp'ta Aç" subtitle={telefon ?? ''} onClick={choose('whatsapp')} />}
      {link !== undefined && kayitli && (
        <PaylasEntry icon={Link} color={WHATSAPP_GREEN} title="WhatsApp — PDF Linkli" subtitle="Metin + PDF bağlantısı birlikte" onClick={choose('pdfLinkli')} />
      )}
      {kayitli ? (
        <PaylasEntry icon={FilePdf} color={AppColors.error} title="PDF Aç / Paylaş" subtitle="Tarayıcıda A4 PDF üretilir" onClick={choose('pdf')} />
      ) : (
        pdfBekliyorText !== undefined && <PaylasEntry icon={FilePdf} color={AppColors.textSecondary} title="PDF Olarak Paylaş" subtitle={pdfBekliyorText} disabled />
      )}
      {donusum && (
        <PaylasEntry
          icon={Receipt}
          color={AppColors.success}
          title="Faturaya Aktar"
          subtitle="Açık hesap satış faturası — sonra tahsil edilir"
          onClick={choose('faturaya')}
        />
      )}
      <IonButton fill="clear" expand="block" onClick={() => sheet.close()}>
        Kapat
      </IonButton>
    </div>
  );
};
