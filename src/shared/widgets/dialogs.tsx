import type { ComponentType, ReactNode } from 'react';
import { WarningCircle } from '@phosphor-icons/react';
import { AppColors } from '../../core/theme/AppTheme';
import { loadOnce } from '../../core/utils/loadOnce';
import { mountOverlay, unmountLater } from './OverlayHost';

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

/**
 * Opens a modal dialog. Resolves, once it has closed, with the chosen button's role (or text),
 * or undefined when it was closed by a tap outside or the back button.
 */
export async function showDialog(options: DialogOptions): Promise<string | undefined> {
  const DialogView = await loadDialogView();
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

type DialogViewComponent = ComponentType<{ options: DialogOptions; onClosed: (role: string | undefined) => void }>;
const loadDialogView = loadOnce((): Promise<DialogViewComponent> => import('./DialogView').then((m) => m.DialogView));

/** Loads the dialog's code once the first screen is up, so that a dialog never waits for a network. */
export function preloadDialogs(): void {
  void loadDialogView().catch(() => undefined);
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
