import type { Urun } from '../../urunler/models/Urun';

/**
 * The outcome of one barcode read on the active count screen. Idle is no result at all, not a
 * member. `kind` lets a view switch over the closed set.
 */
export abstract class ScanResult {
  abstract readonly kind: 'loading' | 'found' | 'notFound' | 'error' | 'selectionRequired';
}

/** The code is being looked up. */
export class ScanLoading extends ScanResult {
  readonly kind = 'loading' as const;
}

/** Exactly one product has the code; `miktar` is the proposed quantity. */
export class ScanFound extends ScanResult {
  readonly kind = 'found' as const;
  constructor(
    readonly urun: Urun,
    readonly miktar: number,
  ) {
    super();
  }
}

export class ScanNotFound extends ScanResult {
  readonly kind = 'notFound' as const;
  constructor(readonly barkod: string) {
    super();
  }
}

/** The lookup or a serial-mode add failed; `message` is shown unchanged. */
export class ScanError extends ScanResult {
  readonly kind = 'error' as const;
  constructor(readonly message: string) {
    super();
  }
}

/** Several products share the code, in the lookup's order. */
export class ScanSelectionRequired extends ScanResult {
  readonly kind = 'selectionRequired' as const;
  constructor(
    readonly candidates: readonly Urun[],
    readonly barkod: string,
  ) {
    super();
  }
}

export type AnyScanResult = ScanLoading | ScanFound | ScanNotFound | ScanError | ScanSelectionRequired;
