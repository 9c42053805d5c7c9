/*
 * Draws the share sheet of an invoice and hands back one choice, doing no sharing itself. The
 * options passed in decide which rows appear, and a tap closes the sheet with that row's key.
 * FaturaDetayState.paylas awaits the key and only then copies, opens the link or asks for the PDF.
 * Closing without a key makes it do nothing.
 */
import type { ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { Copy, FilePdf, Link, WhatsappLogo, type Icon } from '@phosphor-icons/react';
import { AppColors } from '../../../../core/theme/AppTheme';
import { useSheet } from '../../../../shared/widgets/overlayContext';
import type { SheetComponent } from '../../../../shared/widgets/sheets';
import type { PaylasSecenekleri, PaylasSecim } from './faturaDetayState';
import '../../../../styles/fatura.css';

/**
 * Keep this a six-digit hex colour: PaylasEntry appends two alpha digits to it.
 */
export const WHATSAPP_GREEN = '#25D366';

/** One row of a share sheet: an icon in a tint of its colour, a title and a subtitle. */
export function PaylasEntry({ icon: IconView, color, title, subtitle, onClick, disabled }: { icon: Icon; color: string; title: string; subtitle: string; onClick?: () => void; disabled?: boolean }): ReactNode {
  // The tint is the colour string with the hex alpha 1f added, so #25D366 becomes #25D3661f, about
  // 12% opaque (31 of 255). A colour name, an rgb() value or a short hex would give invalid CSS
  // and no background.
  return (
    <button type="button" className="fat-paylas-entry" disabled={disabled} onClick={onClick}>
      <span className="fat-paylas-icon" style={{ background: `${color}1f`, color }} aria-hidden>
        <IconView size={22} weight="duotone" />
      </span>
      <span className="fat-paylas-texts">
        <span className="fat-paylas-title">{title}</span>
        <span className="txt-body-small muh-grey">{subtitle}</span>
      </span>
    </button>
  );
}

/** The ways to share an invoice; it closes with the one chosen, which the detail screen then runs. */
export const FaturaPaylasSheet: SheetComponent<PaylasSecenekleri, PaylasSecim> = ({ link, telefon, pdfVar }) => {
  const sheet = useSheet<PaylasSecim>();
  // Calling choose during render only builds the click handler; the sheet closes when that handler
  // runs.
  const choose = (secim: PaylasSecim) => () => sheet.close(secim);
  // With a link and a stored invoice four rows can be tapped. Without a link both WhatsApp rows
  // go, and without a stored invoice the PDF row stays visible but disabled, so copying is then
  // the one choice left.
  return (
    <div className="fat-paylas">
      <h2 className="txt-h4">Paylaş</h2>
      <PaylasEntry icon={Copy} color={AppColors.primary} title="Metni Kopyala" subtitle="WhatsApp/SMS için hazır metin" onClick={choose('kopyala')} />
      {link !== undefined && <PaylasEntry icon={WhatsappLogo} color={WHATSAPP_GREEN} title="WhatsApp'ta Aç" subtitle={telefon ?? ''} onClick={choose('whatsapp')} />}
      {link !== undefined && pdfVar && (
        <PaylasEntry icon={Link} color={WHATSAPP_GREEN} title="WhatsApp — PDF Linkli" subtitle="Metin + PDF bağlantısı birlikte" onClick={choose('pdfLinkli')} />
      )}
      {pdfVar ? (
        <PaylasEntry icon={FilePdf} color={AppColors.error} title="PDF Aç / Paylaş" subtitle="Tarayıcıda A4 PDF üretilir" onClick={choose('pdf')} />
      ) : (
        <PaylasEntry icon={FilePdf} color={AppColors.textSecondary} title="PDF Olarak Paylaş" subtitle="Backend hazır olunca aktifleşecek" disabled />
      )}
      <IonButton fill="clear" expand="block" onClick={() => sheet.close()}>
        Kapat
      </IonButton>
    </div>
  );
};
