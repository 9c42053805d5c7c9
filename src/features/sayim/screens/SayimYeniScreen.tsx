/*
 * Renders the form that starts a count and leaves the rules to a state object: the fields hand
 * typed text to its setters and show the values and messages it holds. The form's submit event and
 * the Başlat button in the footer both end in the same state.submit(). Once the state calls
 * openAktif with a count, this page is replaced. While saving is set both fields are disabled, and
 * the button follows canSubmit.
 */
import { useRef } from 'react';
import { IonButton, IonContent, IonFooter, IonHeader, IonInput, IonPage, IonSpinner, IonTextarea, IonTitle, IonToolbar } from '@ionic/react';
import { Play, Tag, WarningCircle } from '@phosphor-icons/react';
import { useOwnPage, type PageComponent } from '../../../app/navigation';
import { useScreenState } from '../../../app/useScreenState';
import { AppColors } from '../../../core/theme/AppTheme';
import { SayimAktifScreen } from './SayimAktifScreen';
import { ACIKLAMA_MAX, SAYIM_ADI_MAX } from './sayimScreenTexts';
import { SayimYeniState } from './sayimYeniState';
import '../../../styles/sayim.css';
import { BackButton } from '../../../shared/widgets/BackButton';

/** The form that starts a new count; on success the scanning screen takes its place. */
export const SayimYeniScreen: PageComponent<object, unknown> = () => {
  const own = useOwnPage();
  const aciklamaRef = useRef<HTMLIonTextareaElement>(null);
  // Navigation goes in as a callback, so the state can move on without knowing the page. Only the
  // id and the name of the new count travel to the next screen.
  const state = useScreenState((scope) =>
    SayimYeniState.inScope(scope, { openAktif: (s) => own.replaceWith(SayimAktifScreen, { sayimId: s.id, sayimAdi: s.ad }) }),
  );

  return (
    <IonPage ref={own.ref} className="sayim-yeni-screen">
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => void own.closeIfTop()} />
          <IonTitle>Yeni Sayım</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="sayim-yeni-content">
        <form
          className="sayim-yeni-card"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would carry out the submit itself and load the page anew,
            // which would lose the app's running state.
            e.preventDefault();
            void state.submit();
          }}
        >
          <h2 className="txt-h4">Sayım Bilgileri</h2>
          <p className="txt-body-small sayim-yeni-note">Sayımı başlattıktan sonra barkod tarama ekranı açılacak.</p>
          <IonInput
            className={`app-input sayim-yeni-field${state.adError ? ' ion-invalid ion-touched' : ''}`}
            fill="outline"
            label="Sayım Adı"
            labelPlacement="floating"
            value={state.ad}
            maxlength={SAYIM_ADI_MAX}
            counter
            errorText={state.adError}
            disabled={state.saving}
            enterkeyhint="next"
            onIonInput={(e) => {
              // The event's value can be null or undefined; both turn into an empty string here.
              const typed = String(e.detail.value ?? '');
              const kept = state.setAd(typed);
              // The setter may keep less than was typed. If the kept text equals the value
              // rendered before, React sees no changed prop and would leave the surplus characters
              // in the field, so the element is corrected directly.
              if (kept !== typed) e.target.value = kept;
            }}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              // Stops the browser's implicit form submit, so Enter in the name field only moves on
              // to the description and starts no count.
              e.preventDefault();
              void aciklamaRef.current?.setFocus();
            }}
          >
            <Tag slot="start" size={20} aria-hidden />
          </IonInput>
          <IonTextarea
            ref={aciklamaRef}
            className="app-input sayim-yeni-field"
            fill="outline"
            label="Açıklama (opsiyonel)"
            labelPlacement="floating"
            value={state.aciklama}
            maxlength={ACIKLAMA_MAX}
            counter
            rows={3}
            autoGrow
            disabled={state.saving}
            onIonInput={(e) => {
              const typed = String(e.detail.value ?? '');
              const kept = state.setAciklama(typed);
              // Same correction as in the name field, for text that the setter has shortened.
              if (kept !== typed) e.target.value = kept;
            }}
          />
          {state.error !== undefined && (
            <div className="sayim-error-box" role="alert">
              <WarningCircle size={20} color={AppColors.error} aria-hidden />
              <span className="txt-body-medium">{state.error}</span>
            </div>
          )}
        </form>
      </IonContent>
      <IonFooter className="ion-no-border sayim-yeni-footer">
        <IonButton className="sayim-yeni-start" disabled={!state.canSubmit} onClick={() => void state.submit()}>
          {state.saving ? (
            <IonSpinner slot="start" name="circular" className="sayim-button-spinner" aria-label="Başlatılıyor" />
          ) : (
            <Play slot="start" size={20} weight="fill" aria-hidden />
          )}
          Başlat
        </IonButton>
      </IonFooter>
    </IonPage>
  );
};
