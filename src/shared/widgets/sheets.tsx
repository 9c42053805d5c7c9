import { useContext, useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import { mountOverlay, unmountLater } from './OverlayHost';
import { OverlayContext, type OverlayHandle } from './overlayContext';

// The role of the sheet's own close: never held back.
const OWN_CLOSE = 'sheet-close';

export interface SheetOptions {
  /** Default [0, 1]: open at full height, dragged down to close. */
  breakpoints?: number[];
  initialBreakpoint?: number;
  /** The sheet is as high as its content (default true); false: the full modal height. */
  fitContent?: boolean;
  /** Default true: a tap on the backdrop or the back button closes it with no result. */
  backdropDismiss?: boolean;
  /** Default true: the drag handle on top. */
  handle?: boolean;
  /** Default true; false: the content scrolls at every breakpoint and its bottom stays on screen. */
  expandToScroll?: boolean;
  className?: string;
}

/** A sheet component that names its result, so `openSheet` infers it. */
export type SheetComponent<P = object, R = unknown> = ComponentType<P> & { readonly __sheetResult?: R };

function SheetView({
  render,
  options,
  onClosed,
}: {
  render: () => ReactNode;
  options: SheetOptions;
  onClosed: (result: unknown) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const result = useRef<unknown>(undefined);
  const holds = useRef(new Set<() => boolean>());
  const handle: OverlayHandle = {
    close: (r) => {
      result.current = r;
      void modal.current?.dismiss(undefined, OWN_CLOSE);
    },
    holdOpen: (mayClose) => {
      holds.current.add(mayClose);
      return () => void holds.current.delete(mayClose);
    },
  };
  // Asked at every attempt to close (drag, tap outside, back button).
  const canDismiss = (_data: unknown, role?: string) =>
    Promise.resolve(role === OWN_CLOSE || [...holds.current].every((mayClose) => mayClose()));
  const fit = options.fitContent ?? true;
  const classes = ['app-sheet', fit ? 'app-sheet-fit' : '', options.className ?? ''].filter(Boolean).join(' ');
  return (
    <IonModal
      ref={modal}
      isOpen
      className={classes}
      breakpoints={options.breakpoints ?? [0, 1]}
      initialBreakpoint={options.initialBreakpoint ?? 1}
      handle={options.handle ?? true}
      expandToScroll={options.expandToScroll ?? true}
      backdropDismiss={options.backdropDismiss ?? true}
      canDismiss={canDismiss}
      onDidDismiss={() => onClosed(result.current)}
    >
      <OverlayContext.Provider value={handle}>
        <div className="app-sheet-body">{render()}</div>
      </OverlayContext.Provider>
    </IonModal>
  );
}

/**
 * Opens `Component` as a modal bottom sheet. The sheet closes itself with `useSheet().close(result)`;
 * the promise resolves with that result once it has closed, or undefined when dismissed otherwise.
 */
export function openSheet<P extends object, R = unknown>(
  Component: SheetComponent<P, R>,
  props: P,
  options: SheetOptions = {},
): Promise<R | undefined> {
  return new Promise((resolve) => {
    const C = Component as ComponentType<P>;
    const remove = mountOverlay(
      <SheetView
        render={() => <C {...props} />}
        options={options}
        onClosed={(r) => {
          unmountLater(remove);
          resolve(r as R | undefined);
        }}
      />,
    );
  });
}

/**
 * Keeps the sheet around the caller open while `mayClose` says no (a save on its way): a drag, a
 * tap outside or the back button then does nothing; the sheet's own close still closes it.
 * `mayClose` is read at each attempt, so it may read a state holder's flag.
 */
export function useHoldSheetOpen(mayClose: () => boolean): void {
  const handle = useContext(OverlayContext);
  const latest = useRef(mayClose);
  latest.current = mayClose;
  useEffect(() => handle?.holdOpen?.(() => latest.current()), [handle]);
}
