import { useId, useRef, type ReactNode } from 'react';
import { IonButton, IonModal } from '@ionic/react';
import { WarningCircle } from '@phosphor-icons/react';
import { AppColors } from '../../core/theme/AppTheme';
import { mountOverlay, unmountLater } from './OverlayHost';
import { OverlayContext, type OverlayHandle } from './overlayContext';

export interface DialogButton {
  text: string;
  /** What `showDialog` resolves with when this button is chosen; the text when absent. */
  role?: string;
  /** 'clear' (text button, the default) or 'solid' (filled). */
  fill?: 'clear' | 'solid' | 'outline';
  /** An Ionic colour name; 'destructive' buttons are red unless told otherwise. */
  color?: string;
  disabled?: boolean;
}

export interface DialogOptions {
  title: string;
  message?: string;
  /** Shown above the title, e.g. a 48 px Phosphor icon. */
  icon?: ReactNode;
  /** Extra content under the message (inputs, lists). It may call `useSheet().close(role)`. */
  content?: ReactNode;
  buttons: DialogButton[];
  /** False: a tap outside and the back button do not close it. Default true. */
  backdropDismiss?: boolean;
  /** Title and message centred (as under an icon). Default: centred when there is an icon. */
  centered?: boolean;
  /** Buttons at the end (default), centred, or stacked full width. */
  actions?: 'end' | 'center' | 'stretch';
  /** Added to the dialog's own class, e.g. for a wider content. */
  className?: string;
}

function DialogView({ options, onClosed }: { options: DialogOptions; onClosed: (role: string | undefined) => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const chosen = useRef<string | undefined>(undefined);
  const titleId = useId();
  const messageId = useId();
  const centered = options.centered ?? options.icon !== undefined;
  const handle: OverlayHandle = {
    close: (result) => {
      chosen.current = result === undefined ? undefined : String(result);
      void modal.current?.dismiss();
    },
  };
  const actions = options.actions ?? 'end';

  return (
    <IonModal
      ref={modal}
      isOpen
      className={options.className ? `app-dialog ${options.className}` : 'app-dialog'}
      backdropDismiss={options.backdropDismiss ?? true}
      htmlAttributes={{
        'aria-labelledby': titleId,
        ...(options.message ? { 'aria-describedby': messageId } : {}),
      }}
      onDidDismiss={() => onClosed(chosen.current)}
    >
      <OverlayContext.Provider value={handle}>
        <div className="app-dialog-body">
          {options.icon && <div className="app-dialog-icon">{options.icon}</div>}
          <h2 id={titleId} className={`txt-h3 app-dialog-title${centered ? ' is-centered' : ''}`}>
            {options.title}
          </h2>
          {options.message && (
            <p id={messageId} className={`txt-body-medium app-dialog-message${centered ? ' is-centered' : ''}`}>
              {options.message}
            </p>
          )}
          {options.content}
          <div className={`app-dialog-actions${actions === 'end' ? '' : ` is-${actions}`}`}>
            {options.buttons.map((b) => (
              <IonButton
                key={b.role ?? b.text}
                fill={b.fill ?? 'clear'}
                color={b.color ?? (b.role === 'destructive' ? 'danger' : 'primary')}
                disabled={b.disabled}
                onClick={() => handle.close(b.role ?? b.text)}
              >
                {b.text}
              </IonButton>
            ))}
          </div>
        </div>
      </OverlayContext.Provider>
    </IonModal>
  );
}

/**
 * Opens a modal dialog. Resolves, once it has closed, with the chosen button's role (or text),
 * or undefined when it was closed by a tap outside or the back button.
 */
export function showDialog(options: DialogOptions): Promise<string | undefined> {
  return new Promise((resolve) => {
    const remove = mountOverlay(
      <DialogView
        options={options}
        onClosed={(role) => {
          unmountLater(remove);
          resolve(role);
        }}
      />,
    );
  });
}

/** The error dialog of a failed save: error icon, centred title and message, one "Tamam". */
export async function showApiErrorDialog(message: string, title: string): Promise<void> {
  await showDialog({
    icon: <WarningCircle size={48} color={AppColors.error} aria-hidden />,
    title,
    message,
    buttons: [{ text: 'Tamam' }],
    actions: 'center',
  });
}
