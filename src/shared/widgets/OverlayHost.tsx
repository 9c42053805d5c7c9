import { Fragment, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

// Dialogs and sheets are React elements rendered by one host inside the app's tree, so they see
// the root scope like any screen. They open and close themselves (IonModal); the host only holds them.

interface Item {
  key: number;
  node: ReactNode;
}

let items: Item[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();
const hosts: number[] = [];
let nextHostId = 1;
let fallbackStarted = false;

function emit(): void {
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Adds an overlay element; returns its removal. Without a mounted host, one is made on demand. */
export function mountOverlay(node: ReactNode): () => void {
  const key = nextKey++;
  items = [...items, { key, node }];
  emit();
  if (hosts.length === 0) startFallbackHost();
  return () => {
    items = items.filter((i) => i.key !== key);
    emit();
  };
}

/**
 * Removes a closed overlay after IonModal has committed its own close; unmounting it inside the
 * dismiss callback races IonModal's DOM moves.
 */
export function unmountLater(remove: () => void): void {
  setTimeout(remove, 0);
}

function startFallbackHost(): void {
  if (fallbackStarted || typeof document === 'undefined') return;
  fallbackStarted = true;
  const container = document.createElement('div');
  container.className = 'app-overlay-fallback';
  (document.querySelector('ion-app') ?? document.body).appendChild(container);
  createRoot(container).render(<OverlayHost />);
}

/** Renders the open overlays. RootNavigator renders one; the latest mounted host owns them. */
export function OverlayHost() {
  const [id] = useState(() => nextHostId++);
  const [owner, setOwner] = useState(false);
  const current = useSyncExternalStore(subscribe, () => items, () => items);

  useEffect(() => {
    hosts.push(id);
    const update = () => setOwner(hosts[hosts.length - 1] === id);
    listeners.add(update);
    emit();
    return () => {
      hosts.splice(hosts.indexOf(id), 1);
      listeners.delete(update);
      emit();
    };
  }, [id]);

  if (!owner) return null;
  return (
    <>
      {current.map((i) => (
        <Fragment key={i.key}>{i.node}</Fragment>
      ))}
    </>
  );
}
