import { useCallback, useEffect, useRef, type ReactElement } from 'react';

export interface ChosenFile {
  name: string;
  size: number;
  /** The file itself; read only when it is sent. */
  content: Blob;
}

/**
 * The platform's file chooser, limited to the given extensions: an `<input type="file">`, which the
 * Android WebView hands to the system picker. `pick` resolves with the chosen file, or undefined
 * when the user cancels. Render `input` once in the page.
 */
export function useFilePicker(
  extensions: readonly string[],
  mimeTypes: readonly string[] = [],
): { pick: () => Promise<ChosenFile | undefined>; input: ReactElement } {
  const ref = useRef<HTMLInputElement>(null);
  const pending = useRef<((file: ChosenFile | undefined) => void) | undefined>(undefined);

  const settle = useCallback((file: ChosenFile | undefined) => {
    const resolve = pending.current;
    pending.current = undefined;
    resolve?.(file);
  }, []);

  // React has no prop for the input's "cancel" event (the chooser closed without a file).
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onCancel = () => settle(undefined);
    el.addEventListener('cancel', onCancel);
    return () => el.removeEventListener('cancel', onCancel);
  }, [settle]);

  const pick = useCallback(() => {
    const el = ref.current;
    if (!el) return Promise.reject(new Error('Dosya seçici hazır değil'));
    // An earlier chooser that never reported back counts as cancelled.
    settle(undefined);
    el.value = '';
    return new Promise<ChosenFile | undefined>((resolve) => {
      pending.current = resolve;
      el.click();
    });
  }, [settle]);

  const input = (
    <input
      ref={ref}
      type="file"
      hidden
      // The Android WebView hands the system picker the MIME types; a browser reads the extensions.
      accept={[...extensions.map((e) => '.' + e), ...mimeTypes].join(',')}
      data-testid="file-picker"
      onChange={(e) => {
        const file = e.currentTarget.files?.[0];
        settle(file ? { name: file.name, size: file.size, content: file } : undefined);
      }}
    />
  );
  return { pick, input };
}
