import { FRAME_FORMAT_RGBA } from '../../../core/services/Camera';
import { SCAN_FORMATS, type RecognizedBarcode, type RecognizerInput } from './barcodeRecognizer';

/** The part of zxing-wasm's reader that the app uses (`readBarcodes` of "zxing-wasm/reader"). */
export interface ZxingResult {
  readonly format: string;
  readonly text: string;
  readonly extra: string;
}
export type ZxingRead = (image: ImageData, options: ZxingReadOptions) => Promise<ZxingResult[]>;
export interface ZxingReadOptions {
  formats: string[];
  maxNumberOfSymbols: number;
  textMode: 'Plain';
}

/**
 * One symbol per frame: asked for more, zxing also returns small patterns elsewhere in a photo as
 * EAN-13s, and one of them would be published before the label in the middle. The text as the
 * symbol holds it ("Plain"): no control characters spelled out, no parentheses around GS1 fields.
 */
export const ZXING_READ_OPTIONS: ZxingReadOptions = { formats: [...SCAN_FORMATS], maxNumberOfSymbols: 1, textMode: 'Plain' };

/**
 * zxing-cpp writes every EAN/UPC code as its 13-digit GTIN. The raw values the app stores are the
 * codes as printed: a UPC-A as its 12 digits, a UPC-E as its 8.
 */
export function rawValueOf(result: ZxingResult): string {
  if (result.format === 'UPCE') {
    try {
      const original = (JSON.parse(result.extra || '{}') as { UPCE?: unknown }).UPCE;
      if (typeof original === 'string' && original) return original;
    } catch {
      // no usable extra: keep the text
    }
  }
  if ((result.format === 'EAN13' || result.format === 'UPCA') && result.text.length === 13 && result.text.startsWith('0')) {
    return result.text.slice(1);
  }
  return result.text;
}

function tightPixels(input: RecognizerInput): Uint8ClampedArray {
  const row = input.width * 4;
  const src = input.bytes;
  const view = (b: Uint8Array | Uint8ClampedArray, offset: number, length: number) =>
    new Uint8ClampedArray(b.buffer, b.byteOffset + offset, length);
  if (input.bytesPerRow === row) return view(src, 0, row * input.height);
  // Rows with padding: zxing wants them back to back.
  const out = new Uint8ClampedArray(row * input.height);
  for (let y = 0; y < input.height; y++) out.set(view(src, y * input.bytesPerRow, row), y * row);
  return out;
}

/** Where a frame's brightness plane lies in a buffer: its first byte and the bytes per row. */
export interface LumaPlane {
  readonly bytes: Uint8Array;
  readonly offset: number;
  readonly stride: number;
}

/**
 * A grey RGBA frame from a brightness plane (the Y of a camera's YUV frame). zxing reads a pixel's
 * brightness as (306 R + 601 G + 117 B + 512) >> 10, which for R = G = B is that value itself:
 * the decoder sees the plane as it is, without a colour conversion in between.
 */
export function rgbaFromLuma(plane: LumaPlane, width: number, height: number, rotation: number): RecognizerInput {
  const out = new Uint8ClampedArray(width * height * 4);
  const px = new Uint32Array(out.buffer);
  const { bytes, offset, stride } = plane;
  for (let y = 0, i = 0; y < height; y++) {
    const row = offset + y * stride;
    for (let x = 0; x < width; x++, i++) {
      const v = bytes[row + x];
      // Little-endian words: red in the lowest byte, alpha in the highest.
      px[i] = 0xff000000 | (v << 16) | (v << 8) | v;
    }
  }
  return { bytes: out, width, height, rotation, format: FRAME_FORMAT_RGBA, bytesPerRow: width * 4 };
}

/** Decodes one RGBA frame; zxing tries the other rotations itself, so `rotation` needs no turning. */
export async function decodeWithZxing(read: ZxingRead, input: RecognizerInput): Promise<RecognizedBarcode[]> {
  if (input.format !== FRAME_FORMAT_RGBA) throw new Error('unsupported frame format ' + input.format);
  const image = { data: tightPixels(input), width: input.width, height: input.height, colorSpace: 'srgb' } as ImageData;
  const results = await read(image, ZXING_READ_OPTIONS);
  return results.map((r) => ({ rawValue: rawValueOf(r), format: r.format }));
}
