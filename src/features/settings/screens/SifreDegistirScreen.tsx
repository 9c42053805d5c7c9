/*
 * Renders the password form. React holds only the typed text and the show/hide flags, while the
 * sending flag, the field errors and the general error come from SifreDegistirState. Submitting
 * hands all three values to that state, which answers whether the change went through; a success
 * closes the page and then shows a toast. One helper builds the three inputs, so a field's value,
 * visibility and error are looked up under the same key.
 */
import { useState, type FormEvent } from 'react';
import { IonButton, IonContent, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { Eye, EyeSlash, LockSimple, WarningCircle } from '@phosphor-icons/react';
import { usePage } from '../../../app/navigation';
import { useScreenState } from '../../../app/useScreenState';
import { AppColors } from '../../../core/theme/AppTheme';
import { AppToast } from '../../../shared/widgets/AppToast';
import { LockResetIcon } from '../../../shared/widgets/LockResetIcon';
import { PageHeader } from '../../../shared/widgets/PageHeader';
import { SifreDegistirState } from './sifreDegistirState';
import '../../../styles/settings.css';

/**
 * The same keys index the values, the visibility flags and the state's field errors, and become
 * the inputs' name attributes, so renaming one affects all of these.
 */
type FieldKey = 'eskiSifre' | 'yeniSifre' | 'yeniSifreTekrar';

/** The signed-in user's own password change; the forced change after sign-in is another screen. */
export function SifreDegistirScreen() {
  const state = useScreenState(SifreDegistirState.inScope);
  const page = usePage();
  const [values, setValues] = useState<Record<FieldKey, string>>({ eskiSifre: '', yeniSifre: '', yeniSifreTekrar: '' });
  const [visible, setVisible] = useState<Record<FieldKey, boolean>>({ eskiSifre: false, yeniSifre: false, yeniSifreTekrar: false });

  const _submit = async (e?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // values.
    e?.preventDefault();
    const ok = await state.submit(values);
    // A refused change keeps the form open with its values. isShown is read after the await, so a
    // screen left during the request neither pops nor shows the toast.
    if (!ok || !state.isShown) return;
    void page.pop();
    AppToast.success('Şifre güncellendi');
  };

  // Called as a plain function, not used as a component: a component type created during render
  // would be new each time, and React would remount the input and drop its focus while typing.
  const field = (key: FieldKey, label: string, icon: 'lock' | 'reset') => (
    <IonInput
      className={`app-input settings-password-field${state.fieldErrors[key] ? ' ion-invalid ion-touched' : ''}`}
      fill="outline"
      label={label}
      labelPlacement="floating"
      name={key}
      type={visible[key] ? 'text' : 'password'}
      autocomplete={key === 'eskiSifre' ? 'current-password' : 'new-password'}
      value={values[key]}
      errorText={state.fieldErrors[key]}
      disabled={state.sending}
      onIonInput={(ev) => {
        const text = String(ev.detail.value ?? '');
        // The updater form builds on the latest values, so fields filled in quick succession, as
        // by a password manager, do not overwrite each other.
        setValues((v) => ({ ...v, [key]: text }));
      }}
    >
      <span slot="start" className="settings-password-icon" aria-hidden>
        {icon === 'lock' ? <LockSimple size={20} color={AppColors.textSecondary} /> : <LockResetIcon size={20} color={AppColors.textSecondary} />}
      </span>
      <IonButton
        slot="end"
        fill="clear"
        className="settings-eye"
        aria-label={visible[key] ? 'Şifreyi gizle' : 'Şifreyi göster'}
        onClick={() => setVisible((v) => ({ ...v, [key]: !v[key] }))}
      >
        {visible[key] ? <EyeSlash slot="icon-only" size={20} aria-hidden /> : <Eye slot="icon-only" size={20} aria-hidden />}
      </IonButton>
    </IonInput>
  );

  return (
    <IonPage className="settings-screen">
      <PageHeader title="Şifre Değiştir" />
      <IonContent className="settings-content">
        <form className="settings-form" noValidate onSubmit={(e) => void _submit(e)}>
          <p className="txt-body-medium settings-form-intro">Mevcut şifrenizi doğrulayın</p>
          {field('eskiSifre', 'Mevcut Şifre', 'lock')}
          {field('yeniSifre', 'Yeni Şifre', 'reset')}
          {field('yeniSifreTekrar', 'Yeni Şifre (Tekrar)', 'reset')}
          {state.error !== undefined && (
            <div className="settings-error-box" role="alert">
              <WarningCircle size={20} color={AppColors.error} weight="fill" aria-hidden />
              <span>{state.error}</span>
            </div>
          )}
          <IonButton type="submit" className="settings-submit" disabled={state.sending} aria-label="Şifreyi Değiştir">
            {state.sending ? <IonSpinner name="crescent" className="settings-button-spinner" /> : 'Şifreyi Değiştir'}
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
