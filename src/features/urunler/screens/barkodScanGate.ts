/** Lets one scan run at a time, so that a double tap does not open the scanner twice. */
export class BarkodScanGate {
  private scanning = false;

  /** Runs `scan` unless one is running; `take` gets the code when one was read. */
  async run(scan: () => Promise<string | undefined>, take: (code: string) => void): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    try {
      const code = await scan();
      if (code) take(code);
    } finally {
      this.scanning = false;
    }
  }
}
