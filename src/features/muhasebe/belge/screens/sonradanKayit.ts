/**
 * The result of a document sheet whose save may end after the sheet has gone (closed from outside
 * while the save ran): the opener waits for that save and hears of what it stored, as if the
 * sheet had closed with it, so that it reads its list again.
 */
export class SonradanKayit<R> {
  private suren: (() => Promise<R | undefined> | undefined) | undefined;

  /** Given by the sheet's state: what a save still running will have stored once it ends. */
  izle(suren: () => Promise<R | undefined> | undefined): void {
    this.suren = suren;
  }

  /** The sheet's own result, else what a save still running as it went stores (or nothing). */
  async sonuc(kapanis: R | undefined): Promise<R | undefined> {
    if (kapanis !== undefined) return kapanis;
    return await this.suren?.();
  }
}
