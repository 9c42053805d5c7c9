/*
 * Checks that fake camera videos land in the folder named by E2E_RUN_DIR, and that writing one
 * again leaves a reader that already has it open undisturbed.
 */
import { closeSync, mkdtempSync, openSync, readdirSync, readFileSync, readSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeFakeCameraSequence } from '../../../e2e/support/fakeCamera';
import { FAKE_BARCODES } from '../../../e2e/support/fakeCameraFrames';

let runDir: string;
const before = process.env.E2E_RUN_DIR;

beforeEach(() => {
  runDir = mkdtempSync(join(tmpdir(), 'qorvani-fake-camera-test-'));
  process.env.E2E_RUN_DIR = runDir;
});

afterEach(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so one that
  // was unset has to be deleted.
  if (before === undefined) delete process.env.E2E_RUN_DIR;
  else process.env.E2E_RUN_DIR = before;
  rmSync(runDir, { recursive: true, force: true });
});

/**
 * readSync may return fewer bytes than asked for, so it is repeated from the position reached; 0
 * means end of file, and the result is then shorter than size.
 */
function readAll(fd: number, size: number): Buffer {
  const out = Buffer.alloc(size);
  let at = 0;
  while (at < size) {
    const n = readSync(fd, out, at, size - at, at);
    if (n === 0) break;
    at += n;
  }
  return out.subarray(0, at);
}

describe('fake camera videos of a run', () => {
  it('lie in the run\'s own folder', () => {
    const file = writeFakeCameraSequence('only-here', [{ code: FAKE_BARCODES.ean13, frames: 1 }]);
    expect(dirname(file)).toBe(join(runDir, 'camera'));
    expect(readFileSync(file).subarray(0, 9).toString()).toBe('YUV4MPEG2');
  });

  it('a browser that opened a video keeps reading it whole while another worker writes the same name again', () => {
    const file = writeFakeCameraSequence('shared', [{ code: FAKE_BARCODES.ean13, frames: 3 }]);
    const first = readFileSync(file);
    const fd = openSync(file, 'r');
    try {
      writeFakeCameraSequence('shared', [{ code: FAKE_BARCODES.code128, frames: 1 }]);
      // This holds only if the writer puts a new file in place of the old one; overwriting in
      // place would change what the open descriptor reads.
      expect(readAll(fd, first.length).equals(first)).toBe(true);
    } finally {
      closeSync(fd);
    }
    expect(statSync(file).size).toBeLessThan(first.length);
    expect(readdirSync(dirname(file))).toEqual(['shared.y4m']);
  });
});
