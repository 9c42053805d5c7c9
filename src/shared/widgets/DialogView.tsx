/*
 * Draws one modal dialog from its options and reports how it ended. A button or the content closes
 * it through the shared handle, which notes the result and asks the modal to dismiss; only once
 * the modal has gone does onClosed receive that result. A tap on the backdrop notes nothing, so
 * the caller gets undefined.
 */
import { useId, useRef } from 'react';
import { IonButton, IonModal } from '@ionic/react';
import { OverlayContext, type OverlayHandle } from './overlayContext';
import type { DialogOptions } from './dialogs';

/** The dialog itself, loaded with the first dialog (or ahead of it): the start does not draw one. */
export function DialogView({ options, onClosed }: { options: DialogOptions; onClosed: (role: string | undefined) => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Kept in a ref because onDidDismiss reads it later and no render depends on it.
  const chosen = useRef<string | undefined>(undefined);
  const titleId = useId();
  const messageId = useId();
  // An explicit false wins over the icon; without a setting, any icon but undefined centres title
  // and message.
  const centered = options.centered ?? options.icon !== undefined;
  const handle: OverlayHandle = {
    close: (result) => {
      // Results travel as text: close(false) reports 'false', while close() reports undefined,
      // just like a backdrop tap.
      chosen.current = result === undefined ? undefined : String(result);
      void modal.current?.dismiss();
    },
  };
  // 'end' adds no class; another value becomes an is- class on the button row.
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
