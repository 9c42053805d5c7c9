import type { ReadInputBarcodeFormat } from 'zxing-wasm/reader';
import { FRAME_FORMAT_RGBA } from '../../../core/services/Camera';
import { SCAN_FORMATS, type RecognizedBarcode, type RecognizerInput } from './barcodeRecognizer';

/** The part of zxing-wasm's reader that the app uses (`readBarcodes` of "zxing-wasm/reader"). */
export interface ZxingResult {
  readonly format: string;
  readonly text: string;
  readonly extra: string;
}
/** What zxing reads: RGBA pixels, or an encoded image (here a grey one, see `greyImage`). */
export type ZxingImage = ImageData | Uint8Array;
export type ZxingRead = (image: ZxingImage, options: ZxingReadOptions) => Promise<ZxingResult[]>;
export interface ZxingReadOptions {
  formats: ReadInputBarcodeFormat[];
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

let header: { width: number; height: number; bytes: Uint8Array } | undefined;

/**
 * The header of a binary grey image (PGM) of this size. Keeping this many bytes free in front of
 * a brightness plane lets `greyImage` hand the plane over where it lies.
 */
export function greyHeader(width: number, height: number): Uint8Array {
  if (header?.width !== width || header.height !== height) {
    header = { width, height, bytes: new TextEncoder().encode(`P5\n${width} ${height}\n255\n`) };
  }
  return header.bytes;
}

/**
 * A brightness plane (the Y of a camera's YUV frame) as an image zxing reads without a colour
 * conversion: a PGM, one byte a pixel, which zxing's image loader takes as grey as it is. Rows
 * back to back with room in front for the header: the header is written there and the plane is
 * not copied. Otherwise the rows are copied behind a header.
 */
export function greyImage(plane: LumaPlane, width: number, height: number): Uint8Array {
  const head = greyHeader(width, height);
  const { bytes, offset, stride } = plane;
  const start = offset - head.length;
  if (stride === width && start >= 0) {
    bytes.set(head, start);
    return bytes.subarray(start, offset + width * height);
  }
  const out = new Uint8Array(head.length + width * height);
  out.set(head);
  for (let y = 0; y < height; y++) out.set(bytes.subarray(offset + y * stride, offset + y * stride + width), head.length + y * width);
  return out;
}

async function decode(read: ZxingRead, image: ZxingImage): Promise<RecognizedBarcode[]> {
  const results = await read(image, ZXING_READ_OPTIONS);
  return results.map((r) => ({ rawValue: rawValueOf(r), format: r.format }));
}

/** Decodes one RGBA frame; zxing tries the other rotations itself, so `rotation` needs no turning. */
export async function decodeWithZxing(read: ZxingRead, input: RecognizerInput): Promise<RecognizedBarcode[]> {
  if (input.format !== FRAME_FORMAT_RGBA) throw new Error('unsupported frame format ' + input.format);
  return decode(read, { data: tightPixels(input), width: input.width, height: input.height, colorSpace: 'srgb' } as ImageData);
}

/** Decodes a frame's brightness plane (see `greyImage`); zxing tries the rotations itself. */
export function decodeLuma(read: ZxingRead, plane: LumaPlane, width: number, height: number): Promise<RecognizedBarcode[]> {
  return decode(read, greyImage(plane, width, height));
}
