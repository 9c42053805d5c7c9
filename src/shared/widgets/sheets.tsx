import { useRef, type ComponentType, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import { mountOverlay, unmountLater } from './OverlayHost';
import { OverlayContext, type OverlayHandle } from './overlayContext';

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
  const handle: OverlayHandle = {
    close: (r) => {
      result.current = r;
      void modal.current?.dismiss();
    },
  };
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
