/*
 * Collects a user name and password, checks them locally and hands them to AuthProvider.
 * Submitting by button or by Enter in the password field ends in the same submit function, which
 * lets one attempt run at a time and reads the newest values from a ref. Failures come back as
 * field messages or as an error box with a shake, while success changes the provider's state and
 * leaves the screen change to the gate. After mounting, the screen also collects messages left by
 * a session that was ended. Anything that finishes later checks that the screen is still mounted.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { IonButton, IonCheckbox, IonContent, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { Eye, EyeSlash, Lock, Package, User, WarningCircle } from '@phosphor-icons/react';
import { useScoped } from '../../../app/RootScope';
import { useMounted } from '../../../app/navigation';
import { ApiException } from '../../../core/network/ApiException';
import { useSingleFlight } from '../../../core/state/useSingleFlight';
import { AppColors } from '../../../core/theme/AppTheme';
import { Helpers } from '../../../core/utils/Helpers';
import { Validators } from '../../../core/utils/Validators';
import { AppToast } from '../../../shared/widgets/AppToast';
import { SignInWithdrawnException } from '../models/SignInWithdrawnException';
import { AuthProvider } from '../providers/AuthProvider';
import '../../../styles/auth.css';

/**
 * 450 ms over 45 steps puts the 46 keyframes 10 ms apart. Frame 6, at 60 ms, sits at 10 · sin(4π ·
 * 6/45) ≈ 9.945 px, close to the first peak.
 */
const SHAKE_MS = 450;
const SHAKE_STEPS = 45;
// Two full swings to each side, at most 10 px, ending at rest: 10 · sin(4πt).
const SHAKE_FRAMES: Keyframe[] = Array.from({ length: SHAKE_STEPS + 1 }, (_, i) => ({
  transform: `translateX(${(10 * Math.sin(4 * Math.PI * (i / SHAKE_STEPS))).toFixed(3)}px)`,
}));

interface FieldErrors {
  username?: string;
  password?: string;
}

// The form's rare dialogs come with their code when they are shown, not with the start.
const loginDialogs = () => import('./loginDialogs');
/**
 * Passed to the sign-in as its confirmDiscard, so the dialog code loads only if the device holds
 * another user's unsent rows. If that import fails, the promise rejects instead of answering no.
 */
const confirmDiscardForeign = (count: number) => loginDialogs().then((m) => m.confirmDiscardForeign(count));

/** The sign-in form; on success the gate replaces it, so it never navigates itself. */
export function LoginScreen() {
  const auth = useScoped(AuthProvider);
  const mounted = useMounted();
  // The initializer function runs on the first render only, so later changes in the preferences do
  // not overwrite what the user is typing.
  const [username, setUsername] = useState(() => auth.rememberedUsername ?? '');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [rememberMe, setRememberMe] = useState(() => auth.rememberMeDefault);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Field messages appear only once a sign-in was attempted, and stay until the next attempt.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});

  // A double tap can start twice before React re-renders: the ref is the guard.
  const signingIn = useSingleFlight();
  // Refreshed on each render, so submit reads the latest rendered values even when it is called
  // through an older closure.
  const values = useRef({ username, password, rememberMe });
  values.current = { username, password, rememberMe };
  const formRef = useRef<HTMLFormElement>(null);
  // The running animation is kept so that a new shake or the unmount can cancel it.
  const shake = useRef<Animation | undefined>(undefined);
  const passwordInput = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    // After the first frame: the one-shot messages of a session the service ended.
    const frame = requestAnimationFrame(() => {
      // The messages are consumed by reading them, so an unmounted screen must leave them in the
      // provider for the next one.
      if (!mounted.current) return;
      const expired = auth.consumeSessionExpiredMessage();
      if (expired) AppToast.warning(expired);
      const inactive = auth.consumeUserInactiveMessage();
      if (inactive) {
        // The message is already taken from the provider at this point; if the screen goes away
        // while the dialog code loads, it is not shown.
        void loginDialogs().then((m) => {
          if (mounted.current) m.showUserInactiveDialog(inactive);
        });
      }
    });
    // Cancelling the frame before it fires leaves the messages unread, so an effect that runs
    // again can still pick them up.
    return () => {
      cancelAnimationFrame(frame);
      shake.current?.cancel();
    };
  }, [auth, mounted]);

  const runShake = () => {
    // Without this, a second failure within 450 ms would start a new animation on top of the old
    // one.
    shake.current?.cancel();
    shake.current = formRef.current?.animate(SHAKE_FRAMES, { duration: SHAKE_MS, easing: 'linear' });
  };

  // Order matters: the old error is cleared first, then the fields are checked, and only valid
  // input reaches the single-flight guard. A locally rejected attempt therefore sends no request
  // and never shows the spinner.
  const submit = async () => {
    Helpers.hideKeyboard();
    setError(undefined);
    const { username: u, password: p, rememberMe: remember } = values.current;
    const errors: FieldErrors = { username: Validators.username(u), password: Validators.password(p) };
    // Set even when both checks pass, because that is what clears the messages of the previous
    // attempt.
    setFieldErrors(errors);
    if (errors.username || errors.password) return;
    await signingIn.run(async () => {
      setLoading(true);
      try {
        // The name is trimmed but the password goes out exactly as typed, since spaces can be part
        // of it. " ali " is sent, and remembered, as "ali".
        await auth.login(u.trim(), p, remember, confirmDiscardForeign);
      } catch (e) {
        // The user chose to leave the other user's rows: back to the form, nothing to explain.
        if (e instanceof SignInWithdrawnException) return;
        if (mounted.current) {
          // An ApiException carries text meant for the user, such as the service's reason for a
          // refusal; other errors get a general sentence so that no technical text appears.
          setError(e instanceof ApiException ? e.message : 'Beklenmeyen bir hata oluştu');
          runShake();
        }
      } finally {
        // Runs after a withdrawn sign-in too, despite the early return in the catch, so the form
        // becomes usable again. After a success the gate may already have removed the screen.
        if (mounted.current) setLoading(false);
      }
    });
  };

  const onUsernameKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    // Enter in the name field moves on to the password; preventDefault keeps the browser from
    // submitting the half-filled form.
    void passwordInput.current?.setFocus();
  };

  const onPasswordKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    // Stops the browser's own submit on Enter, which would otherwise reach onSubmit and call
    // submit a second time.
    e.preventDefault();
    void submit();
  };

  // Ionic shows errorText only when the input carries both ion-invalid and ion-touched, so they
  // are set together with the message.
  const inputClass = (message: string | undefined) => (message ? 'app-input ion-invalid ion-touched' : 'app-input');

  return (
    <IonPage className="login-screen">
      <IonContent fullscreen className="login-content">
        <div className="login-center">
          <form
            ref={formRef}
            className="login-form"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the app's state.
              e.preventDefault();
              void submit();
            }}
          >
            <div className="login-logo" aria-hidden>
              <Package size={44} color={AppColors.primary} weight="duotone" />
            </div>
            <h1 className="txt-h1 login-title">Qorvani</h1>
            <p className="txt-body-medium login-subtitle">Hesabınıza giriş yapın</p>

            <IonInput
              className={`${inputClass(fieldErrors.username)} login-field`}
              fill="outline"
              label="Kullanıcı Adı"
              labelPlacement="floating"
              value={username}
              onIonInput={(e) => setUsername(String(e.detail.value ?? ''))}
              onKeyDown={onUsernameKey}
              errorText={fieldErrors.username}
              disabled={loading}
              name="username"
              autocomplete="username"
              autocapitalize="off"
              autocorrect={false}
              spellcheck={false}
              enterkeyhint="next"
            >
              <User slot="start" size={20} aria-hidden />
            </IonInput>

            <IonInput
              ref={passwordInput}
              className={`${inputClass(fieldErrors.password)} login-field`}
              fill="outline"
              label="Şifre"
              labelPlacement="floating"
              type={obscure ? 'password' : 'text'}
              value={password}
              onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
              onKeyDown={onPasswordKey}
              errorText={fieldErrors.password}
              disabled={loading}
              name="password"
              autocomplete="current-password"
              autocapitalize="off"
              autocorrect={false}
              spellcheck={false}
              enterkeyhint="done"
            >
              <Lock slot="start" size={20} aria-hidden />
              <IonButton
                slot="end"
                fill="clear"
                color="medium"
                className="login-eye"
                disabled={loading}
                aria-label={obscure ? 'Şifreyi göster' : 'Şifreyi gizle'}
                onClick={() => setObscure((o) => !o)}
              >
                {obscure ? <Eye size={22} aria-hidden /> : <EyeSlash size={22} aria-hidden />}
              </IonButton>
            </IonInput>

            {error && (
              <div className="login-error" role="alert">
                <WarningCircle size={20} color={AppColors.error} aria-hidden className="login-error-icon" />
                <span className="txt-body-medium login-error-text">{error}</span>
              </div>
            )}

            <div className="login-remember">
              <IonCheckbox
                checked={rememberMe}
                onIonChange={(e) => setRememberMe(e.detail.checked === true)}
                disabled={loading}
                labelPlacement="end"
                justify="start"
                className="login-remember-box"
              >
                <span className="txt-body-medium">Beni Hatırla</span>
              </IonCheckbox>
            </div>

            <IonButton type="submit" expand="block" disabled={loading} className="login-submit" aria-label="Giriş Yap">
              {loading ? <IonSpinner name="circular" className="login-spinner" aria-label="Giriş yapılıyor" /> : 'Giriş Yap'}
            </IonButton>
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}
