/*
 * Takes the user from choosing a spreadsheet through its upload to the result. The status in
 * ImportExcelState selects the one view shown below a fixed card about the file format, and the
 * views pass taps back through callbacks. The screen supplies what the state cannot reach by
 * itself: the file picker, the question before a repeated upload and the way off the page. The one
 * thing kept in a view is whether the list of row errors is open.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonPage, IonProgressBar, IonSpinner } from '@ionic/react';
import {
  ArrowClockwise,
  ArrowsClockwise,
  ArrowsLeftRight,
  CaretDown,
  CheckCircle,
  FileArrowUp,
  FileXls,
  FolderOpen,
  Info,
  PlusCircle,
  UploadSimple,
  Warning,
  WarningCircle,
  type Icon,
} from '@phosphor-icons/react';
import { usePage } from '../../../app/navigation';
import { useScreenState } from '../../../app/useScreenState';
import { AppColors } from '../../../core/theme/AppTheme';
import { PageHeader } from '../../../shared/widgets/PageHeader';
import { useFilePicker } from '../../../shared/widgets/useFilePicker';
import type { ExcelImportResult } from '../../urunler/models/ExcelImportResult';
import { showDialog } from '../../../shared/widgets/dialogs';
import {
  EXCEL_EXTENSIONS,
  EXCEL_MIME_TYPES,
  ImportExcelState,
  ImportStatus,
  REUPLOAD_QUESTION,
  formatSize,
  uploadPercent,
  type PickedFile,
} from './importExcelState';
import '../../../styles/widgets.css';
import '../../../styles/settings.css';

/** Asked before a file whose last upload got no answer goes up again: it may be imported twice. */
async function _askUploadAgain(): Promise<boolean> {
  const role = await showDialog({
    icon: <Warning size={48} color={AppColors.warning} aria-hidden />,
    title: REUPLOAD_QUESTION.title,
    message: REUPLOAD_QUESTION.message,
    buttons: [
      { text: REUPLOAD_QUESTION.cancel, role: 'cancel' },
      { text: REUPLOAD_QUESTION.confirm, role: 'yes', fill: 'solid' },
    ],
  });
  // Only the confirm button's role counts as consent. Cancel, or any other value the dialog
  // resolves with, gives false. The role string here has to match the one on the button above.
  return role === 'yes';
}

/** Uploads a product spreadsheet; the service reads it and answers per row. */
export function ImportExcelScreen() {
  // No second argument here, unlike the settings screens that load data on entry: this one begins
  // with the user's choice of a file.
  const state = useScreenState(ImportExcelState.inScope);
  const page = usePage();
  // The hook gives two parts that belong together: pick, which is handed to the state, and input,
  // which has to be rendered. The input is placed outside the switch over the status, so it stays
  // mounted while the views change.
  const picker = useFilePicker(EXCEL_EXTENSIONS, EXCEL_MIME_TYPES);

  // Serves both the first choice and the change button of the selected view, so a replacement file
  // takes the same path through the state.
  const _pickFile = () => void state.pickFile(picker.pick);

  return (
    <IonPage className="settings-screen">
      <PageHeader title="Excel İçe Aktar" />
      <IonContent className="settings-content">
        {picker.input}
        <div className="settings-list">
          <_InfoCard />
          {_buildBody()}
        </div>
      </IonContent>
    </IonPage>
  );

  // One view per status and no default case: a status added to ImportStatus shows nothing below
  // the info card until it gets a case here.
  function _buildBody() {
    switch (state.status) {
      case ImportStatus.idle:
        return <_IdleView onChoose={_pickFile} />;
      case ImportStatus.selected:
        // The assertion relies on the state having set the file by the time it reports this
        // status; the view reads its name and size straight away.
        return <_SelectedView file={state.file!} onUpload={() => void state.upload()} onChange={_pickFile} />;
      case ImportStatus.uploading:
        return <_UploadingView progress={state.progress} />;
      case ImportStatus.success:
        // The same kind of promise as for the file: success must not be reported before the result
        // is set. Done leaves the page instead of going back to the idle view.
        return <SuccessView result={state.result!} onDone={() => void page.pop()} />;
      case ImportStatus.error:
        // Retry receives both the picker and the upload question because the state, not this
        // screen, decides which of them it needs. A missing error text becomes an empty paragraph.
        return <_ErrorView message={state.error ?? ''} onRetry={() => void state.retry(picker.pick, _askUploadAgain)} onReset={() => state.reset()} />;
    }
  }
}

/**
 * The text is one string with newline characters, which HTML collapses to spaces by default; the
 * separate lines depend on the white-space rule of its class.
 */
function _InfoCard() {
  return (
    <section className="app-card settings-card settings-import-info" aria-label="Akınsoft formatı">
      <h2 className="settings-card-title is-small">
        <Info size={18} color={AppColors.info} weight="duotone" aria-hidden />
        Akınsoft formatı
      </h2>
      <p className="settings-import-info-text">
        {'.xlsx veya .xls dosyaları desteklenir.\nSütunlar: STOK KODU, ÜRÜN ADI, BARKOD, MEVCUT STOK, TEDARİKÇİ FİRMA\nİlk satır başlık, 2. satırdan veri başlar.'}
      </p>
    </section>
  );
}

function _IdleView({ onChoose }: { onChoose: () => void }) {
  return (
    <section className="app-card settings-card settings-phase">
      <FileArrowUp size={56} color={AppColors.primary} weight="duotone" aria-hidden />
      <h2 className="settings-phase-title">Excel dosyası seçin</h2>
      <p className="settings-phase-text">Cihazınızdan .xlsx veya .xls seçin</p>
      <IonButton className="settings-action" onClick={onChoose}>
        <FolderOpen slot="start" size={20} aria-hidden />
        Dosya Seç
      </IonButton>
    </section>
  );
}

/**
 * Choosing a file does not upload it. This step in between shows the name and size, so a wrong
 * choice can be swapped before anything is sent.
 */
function _SelectedView({ file, onUpload, onChange }: { file: PickedFile; onUpload: () => void; onChange: () => void }) {
  return (
    <section className="app-card settings-card settings-phase">
      <FileXls size={56} color={AppColors.success} weight="duotone" aria-hidden />
      <h2 className="settings-phase-title settings-two-lines">{file.name}</h2>
      <p className="settings-phase-text">{formatSize(file.size)}</p>
      <IonButton className="settings-action" onClick={onUpload}>
        <UploadSimple slot="start" size={20} aria-hidden />
        Yükle
      </IonButton>
      <IonButton className="settings-action" fill="outline" onClick={onChange}>
        <ArrowsLeftRight slot="start" size={20} aria-hidden />
        Değiştir
      </IonButton>
    </section>
  );
}

/**
 * Progress is a fraction. At 0 the bar is indeterminate and gets no value, so it moves although
 * nothing has been reported yet. At 0.4 it is determinate and 40% full, and a value above 1 is
 * capped at 1. The percentage in the text comes separately from uploadPercent.
 */
function _UploadingView({ progress }: { progress: number }) {
  const percent = uploadPercent(progress);
  return (
    <section className="app-card settings-card settings-phase" aria-busy="true">
      <IonSpinner name="crescent" className="settings-large-spinner" />
      <p className="settings-phase-title">{`Yükleniyor… ${percent}%`}</p>
      <IonProgressBar
        className="settings-progress"
        type={progress > 0 ? 'determinate' : 'indeterminate'}
        value={progress > 0 ? Math.min(1, progress) : undefined}
        aria-label="Yükleme ilerlemesi"
      />
      <p className="settings-phase-text">Sunucu Excel dosyasını işliyor, lütfen bekleyin</p>
    </section>
  );
}

/**
 * An import that finished with row errors still lands here: the counts of added and updated
 * products stay visible, and the error figure and the expandable list appear only if hasErrors is
 * true. The error figure is the length of the message list, so it matches the number of lines the
 * list opens to.
 */
function SuccessView({ result, onDone }: { result: ExcelImportResult; onDone: () => void }) {
  // The list starts closed, and its items are rendered only while it is open. They use their index
  // as key, which suits a list that is not reordered here and lets two rows carry the same
  // message.
  const [open, setOpen] = useState(false);
  return (
    <>
      <section className="app-card settings-card settings-phase" aria-label="İçe Aktarma Tamamlandı">
        <CheckCircle size={56} color={AppColors.success} weight="fill" aria-hidden />
        <h2 className="settings-phase-title">İçe Aktarma Tamamlandı</h2>
        <p className="settings-phase-text">{`Toplam ${result.total} satır işlendi`}</p>
        <div className="settings-stats">
          <_StatRow icon={PlusCircle} color={AppColors.success} label="Yeni ürün eklendi" value={result.added} />
          <hr className="settings-divider" />
          <_StatRow icon={ArrowsClockwise} color={AppColors.info} label="Ürün güncellendi" value={result.updated} />
          {result.hasErrors && (
            <>
              <hr className="settings-divider" />
              <_StatRow icon={WarningCircle} color={AppColors.error} label="Hata" value={result.errors.length} />
            </>
          )}
        </div>
      </section>
      {result.hasErrors && (
        <section className="app-card settings-card settings-errors-card">
          <button type="button" className="settings-errors-toggle" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
            <Warning size={20} color={AppColors.error} weight="duotone" aria-hidden />
            <span>{`Hataları Gör (${result.errors.length})`}</span>
            <CaretDown size={18} color={AppColors.error} className={open ? 'is-open' : ''} aria-hidden />
          </button>
          {open && (
            <ul className="settings-error-list">
              {result.errors.map((e, i) => (
                <li key={i}>{e}</li>
              ))}
            </ul>
          )}
        </section>
      )}
      <IonButton className="settings-action" onClick={onDone}>
        Tamam
      </IonButton>
    </>
  );
}

/**
 * The colour goes to the icon and the number, while the label keeps the colour from the
 * stylesheet.
 */
function _StatRow({ icon: IconView, color, label, value }: { icon: Icon; color: string; label: string; value: number }) {
  return (
    <div className="settings-stat-row">
      <IconView size={22} color={color} weight="duotone" aria-hidden />
      <span className="settings-stat-label">{label}</span>
      <span className="settings-stat-value" style={{ color }}>
        {value}
      </span>
    </div>
  );
}

/**
 * The alert role makes screen readers announce the failure when this view replaces the upload. Of
 * its two ways out, retry may ask a question first, while reset goes straight to the state.
 */
function _ErrorView({ message, onRetry, onReset }: { message: string; onRetry: () => void; onReset: () => void }) {
  return (
    <section className="app-card settings-card settings-phase" role="alert">
      <WarningCircle size={56} color={AppColors.error} weight="duotone" aria-hidden />
      <h2 className="settings-phase-title">İçe aktarma başarısız</h2>
      <p className="settings-phase-text">{message}</p>
      <IonButton className="settings-action" onClick={onRetry}>
        <ArrowClockwise slot="start" size={20} aria-hidden />
        Tekrar Dene
      </IonButton>
      <IonButton className="settings-action" fill="outline" onClick={onReset}>
        Sıfırla
      </IonButton>
    </section>
  );
}
