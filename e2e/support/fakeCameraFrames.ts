import bwipjs from 'bwip-js/node';

/** A barcode to show to the fake camera: bwip-js's symbol name, its text, and what a reader returns. */
export interface FakeBarcode {
  bcid: 'ean13' | 'ean8' | 'code128' | 'code39' | 'upca' | 'upce' | 'qrcode' | 'datamatrix' | 'microqrcode' | 'rectangularmicroqrcode';
  text: string;
  /** bwip-js options of the symbol (an rMQR's version, say). */
  options?: Record<string, string>;
  /** The raw value the app's reader publishes for it; empty for a format it does not read. */
  expected: string;
}

export const FAKE_BARCODES = {
  ean13: { bcid: 'ean13', text: '8690000000012', expected: '8690000000012' },
  ean8: { bcid: 'ean8', text: '96385074', expected: '96385074' },
  code128: { bcid: 'code128', text: 'QRV-2024-001', expected: 'QRV-2024-001' },
  code39: { bcid: 'code39', text: 'ABC-123', expected: 'ABC-123' },
  upca: { bcid: 'upca', text: '036000291452', expected: '036000291452' },
  upce: { bcid: 'upce', text: '01234565', expected: '01234565' },
  qrcode: { bcid: 'qrcode', text: 'QORVANI-URUN-42', expected: 'QORVANI-URUN-42' },
} as const satisfies Record<string, FakeBarcode>;

/** A label in a format the app does not read. */
export const UNREAD_BARCODE: FakeBarcode = { bcid: 'datamatrix', text: 'QORVANI-DM-7', expected: '' };

export interface LumaFrame {
  width: number;
  height: number;
  /** One byte of brightness per pixel, rows back to back. */
  luma: Uint8Array;
}

const BACKGROUND = 96;
const PAPER = 236;
const INK = 24;

type Raw1D = { sbs: number[] };
type Raw2D = { pixs: number[]; pixx: number; pixy: number };

function fillRect(frame: LumaFrame, x0: number, y0: number, w: number, h: number, v: number) {
  const { width, height, luma } = frame;
  for (let y = Math.max(0, y0); y < Math.min(height, y0 + h); y++) {
    luma.fill(v, y * width + Math.max(0, x0), y * width + Math.min(width, x0 + w));
  }
}

/** Draws bars from `x`: widths alternate bar, space, bar, … starting with a bar, `m` pixels a module. */
function drawBars(frame: LumaFrame, sbs: number[], x: number, y: number, m: number, h: number) {
  sbs.forEach((w, i) => {
    if (i % 2 === 0) fillRect(frame, x, y, w * m, h, INK);
    x += w * m;
  });
}

/**
 * Draws the barcode centred on a sheet of paper over a darker background, the way a label looks
 * to a camera: bars a few pixels wide, with a quiet zone around them. Without a code: the paper only.
 */
export function renderLumaFrame(code: FakeBarcode | undefined, width = 640, height = 480): LumaFrame {
  const frame: LumaFrame = { width, height, luma: new Uint8Array(width * height).fill(BACKGROUND) };
  const paperW = Math.round(width * 0.8);
  const paperH = Math.round(height * 0.6);
  fillRect(frame, (width - paperW) >> 1, (height - paperH) >> 1, paperW, paperH, PAPER);
  if (!code) return frame;

  const raw = bwipjs.raw(code.bcid, code.text, { ...code.options })[0] as Raw1D | Raw2D;
  if ('sbs' in raw) {
    const modules = raw.sbs.reduce((a, b) => a + b, 0);
    const m = Math.max(2, Math.floor((paperW * 0.8) / modules));
    const barsH = Math.round(paperH * 0.6);
    drawBars(frame, raw.sbs, (width - modules * m) >> 1, (height - barsH) >> 1, m, barsH);
  } else {
    const m = Math.max(3, Math.floor(Math.min(Math.min(paperH * 0.5, 160) / raw.pixy, (paperW * 0.8) / raw.pixx)));
    const x0 = (width - raw.pixx * m) >> 1;
    const y0 = (height - raw.pixy * m) >> 1;
    for (let j = 0; j < raw.pixy; j++) {
      for (let i = 0; i < raw.pixx; i++) if (raw.pixs[j * raw.pixx + i]) fillRect(frame, x0 + i * m, y0 + j * m, m, m, INK);
    }
  }
  return frame;
}

/** Where a linear symbol is drawn: its top left corner, pixels a module, bar height. */
export interface Placement {
  x: number;
  y: number;
  module: number;
  height: number;
}

/**
 * Draws a linear symbol onto the frame as it stands (on paper behind it, quiet zones included).
 * The text is read with bwip-js's `parse` (^NNN is a byte) and, for GS1-128, its bracketed fields.
 */
export function drawLinear(frame: LumaFrame, bcid: 'ean13' | 'code128' | 'gs1-128', text: string, at: Placement): LumaFrame {
  const raw = bwipjs.raw(bcid, text, { parse: true })[0] as Raw1D;
  const modules = raw.sbs.reduce((a, b) => a + b, 0);
  const quiet = 10 * at.module;
  fillRect(frame, at.x - quiet, at.y - at.module * 2, modules * at.module + 2 * quiet, at.height + at.module * 4, PAPER);
  drawBars(frame, raw.sbs, at.x, at.y, at.module, at.height);
  return frame;
}

/** The same picture as RGBA pixels, as a canvas would give them. */
export function lumaToRgba(frame: LumaFrame): Uint8ClampedArray {
  const out = new Uint8ClampedArray(frame.width * frame.height * 4);
  for (let i = 0; i < frame.luma.length; i++) {
    const v = frame.luma[i];
    out[i * 4] = v;
    out[i * 4 + 1] = v;
    out[i * 4 + 2] = v;
    out[i * 4 + 3] = 255;
  }
  return out;
}
