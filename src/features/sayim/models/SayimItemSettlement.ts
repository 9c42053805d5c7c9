/** What became of the lines whose add was cut off when their page closed before the answer. */
export interface InterruptedLines {
  /** The service holds them: nothing more to send. */
  held: number;
  /** The service lacks them: queued for the next upload. */
  queued: number;
  /** The count could not be read: checked again before the next upload. */
  unchecked: number;
}

/** One settlement of the lines of unknown outcome against their counts. */
export interface SayimItemSettlement {
  /** How many lines have a known outcome now (dropped as held, or queued). */
  settled: number;
  interrupted: InterruptedLines;
}

export const NOTHING_SETTLED: SayimItemSettlement = { settled: 0, interrupted: { held: 0, queued: 0, unchecked: 0 } };

/** The toast after lines of a closed page were settled; none when there were none. */
export function interruptedLinesNotice(i: InterruptedLines): { kind: 'success' | 'warning'; text: string } | undefined {
  const total = i.held + i.queued + i.unchecked;
  if (total === 0) return undefined;
  const parts: string[] = [];
  if (i.held > 0) parts.push(i.held + ' kalem sunucuda kayıtlı');
  if (i.queued > 0) parts.push(i.queued + ' kalem sunucuya ulaşmamış, gönderilmek üzere kuyruğa alındı');
  if (i.unchecked > 0) parts.push(i.unchecked + ' kalem doğrulanamadı, göndermeden önce tekrar kontrol edilecek');
  return {
    kind: i.queued + i.unchecked > 0 ? 'warning' : 'success',
    text: 'Uygulama kapanırken gönderilmekte olan ' + total + ' sayım kalemi kontrol edildi: ' + parts.join('; '),
  };
}
