/** Debug console lines, with a short area prefix such as "[Auth] ". Silenced in unit tests. */
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.debug(line);

export function log(prefix: string, text: string): void {
  sink(prefix + text);
}

/** A debug line without an area prefix. */
export function debugLog(text: string): void {
  sink(text);
}

/** Tests capture lines through this. Returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const prev = sink;
  sink = next;
  return prev;
}
