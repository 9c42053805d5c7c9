import { vi } from 'vitest';

type Handler = ((event: { data: unknown }) => unknown) | null;

/**
 * Runs the real sqlite worker module in this thread: a Worker stand-in for the page side and a
 * worker scope for the module, joined by structured-cloned messages on the microtask queue.
 */
export async function startLoopbackWorker(): Promise<Worker & { terminated: boolean }> {
  const scope: { onmessage: Handler; postMessage(message: unknown): void } = {
    onmessage: null,
    postMessage(message) {
      const copy = structuredClone(message);
      queueMicrotask(() => page.onmessage?.({ data: copy }));
    },
  };
  const page = {
    terminated: false,
    onmessage: null as Handler,
    onerror: null,
    onmessageerror: null,
    postMessage(message: unknown) {
      if (page.terminated) return;
      const copy = structuredClone(message);
      queueMicrotask(() => void scope.onmessage?.({ data: copy }));
    },
    terminate() {
      page.terminated = true;
    },
  };
  (globalThis as { self?: unknown }).self = scope;
  try {
    vi.resetModules();
    await import('../../../src/core/storage/sqlite.worker');
  } finally {
    delete (globalThis as { self?: unknown }).self;
  }
  return page as unknown as Worker & { terminated: boolean };
}
