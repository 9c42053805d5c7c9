import { afterEach, beforeEach } from 'vitest';
import { setLogSink, type LogSink } from '../../src/core/utils/log';

/** Collects the debug lines of each test in the calling file. */
export function captureLogLines(): string[] {
  const lines: string[] = [];
  let previous: LogSink | undefined;
  beforeEach(() => {
    lines.length = 0;
    previous = setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    if (previous) setLogSink(previous);
  });
  return lines;
}
