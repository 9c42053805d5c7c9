import { isWebAddress, type UrlLauncher } from '../../../../core/services/UrlLauncher';
import type { BlockingProgress } from '../../../../shared/widgets/blockingProgress';

/** Runs `job` under the blocking progress indicator, which its own handle closes however the job ends. */
export async function withProgress<T>(show: () => BlockingProgress, job: () => Promise<T>): Promise<T> {
  const progress = show();
  try {
    return await job();
  } finally {
    progress.close();
  }
}

export interface AcmaAdimlari {
  launcher: UrlLauncher;
  copy(text: string): Promise<void>;
  isShown(): boolean;
}

/**
 * Opens a web address outside the app. Anything else is never handed to the launcher; it, or
 * an address the launcher refused, goes to the clipboard and `copied` tells the user.
 */
export async function acVeyaKopyala(url: string, deps: AcmaAdimlari, copied: () => void): Promise<void> {
  const opened = isWebAddress(url) && (await deps.launcher.open(url));
  if (opened || !deps.isShown()) return;
  await deps.copy(url);
  if (deps.isShown()) copied();
}
