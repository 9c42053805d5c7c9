/**
 * A loader that runs `load` once and hands every caller the same promise; a failure is forgotten,
 * so that the next call tries again (a chunk fetch that failed may succeed next time).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));
}
