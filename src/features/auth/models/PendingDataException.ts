/** A sign-out refused because work captured offline still waits for upload. */
export class PendingDataException extends Error {
  constructor(
    readonly yeniUrun: number,
    readonly sayimItem: number,
  ) {
    super(`PendingDataException(yeniUrun=${yeniUrun}, sayimItem=${sayimItem})`);
    this.name = 'PendingDataException';
  }

  override toString(): string {
    return this.message;
  }
}
