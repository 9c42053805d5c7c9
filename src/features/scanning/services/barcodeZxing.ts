import {
  BINARIZERS,
  CHARACTER_SETS,
  defaultReaderOptions,
  EAN_ADD_ON_SYMBOLS,
  encodeFormat,
  TEXT_MODES,
  type ReadInputBarcodeFormat,
  type ZXingReaderModule,
  type ZXingReaderOptions,
} from 'zxing-wasm/reader';
import { FRAME_FORMAT_RGBA } from '../../../core/services/Camera';
import { SCAN_FORMATS, type RecognizedBarcode, type RecognizerInput } from './barcodeRecognizer';

/** The part of zxing-wasm's reader that the app uses (`readBarcodes` of "zxing-wasm/reader"). */
export interface ZxingResult {
  readonly format: string;
  readonly text: string;
  readonly extra: string;
}
/** What zxing reads here: RGBA pixels. */
export type ZxingImage = ImageData;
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

/** Where a frame's brightness plane lies in a copy of the frame: its first byte and the bytes per row. */
export interface PlaneLayout {
  readonly offset: number;
  readonly stride: number;
}

/** The part of zxing-wasm's module (what `prepareZXingModule` resolves with) that reads a frame in its memory. */
export interface ZxingModule {
  readonly HEAPU8: Uint8Array;
  _malloc(size: number): number;
  _free(ptr: number): void;
  readBarcodesFromPixmap: ZXingReaderModule['readBarcodesFromPixmap'];
}

/** Reader options as the module's own reading functions take them: what `readBarcodes` turns them into. */
export function moduleOptions(options: ZxingReadOptions): ZXingReaderOptions {
  const o = { ...defaultReaderOptions, ...options };
  return {
    ...o,
    formats: o.formats.map(encodeFormat).join(','),
    binarizer: BINARIZERS.indexOf(o.binarizer),
    eanAddOnSymbol: EAN_ADD_ON_SYMBOLS.indexOf(o.eanAddOnSymbol),
    textMode: TEXT_MODES.indexOf(o.textMode),
    characterSet: CHARACTER_SETS.indexOf(o.characterSet),
  };
}

/**
 * Room in zxing's own memory for one camera frame at a time. The frame is copied into it as it is
 * (a YUV frame with all its planes) and its brightness plane is read there as the grey picture
 * zxing works on: no other copy, no colour conversion, no image to encode or parse. The room
 * grows for a larger frame and is kept for the next.
 */
export class ZxingFrameRoom {
  private ptr = 0;
  private size = 0;
  private readonly options = moduleOptions(ZXING_READ_OPTIONS);

  constructor(private readonly zxing: ZxingModule) {}

  /** The room for `size` bytes, to copy into at once: zxing's memory may move when it next runs. */
  take(size: number): Uint8Array {
    if (size > this.size) {
      if (this.ptr) this.zxing._free(this.ptr);
      this.ptr = this.zxing._malloc(size);
      this.size = this.ptr ? size : 0;
      if (!this.ptr) throw new Error(`no room for a frame of ${size} bytes`);
    }
    return this.zxing.HEAPU8.subarray(this.ptr, this.ptr + size);
  }

  /** Reads the brightness plane copied into the room as `plane` lays it out; padded rows are moved together first. */
  read(plane: PlaneLayout, width: number, height: number): RecognizedBarcode[] {
    const { offset, stride } = plane;
    if (stride < width || offset < 0 || offset + stride * (height - 1) + width > this.size) throw new Error('the plane lies outside the frame');
    const start = this.ptr + offset;
    if (stride !== width) {
      const heap = this.zxing.HEAPU8;
      for (let y = 1; y < height; y++) heap.copyWithin(start + y * width, start + y * stride, start + y * stride + width);
    }
    const results = this.zxing.readBarcodesFromPixmap(start, width, height, this.options);
    try {
      const out: RecognizedBarcode[] = [];
      for (let i = 0; i < results.size(); i++) {
        const r = results.get(i);
        if (r) out.push({ rawValue: rawValueOf(r), format: r.format });
      }
      return out;
    } finally {
      results.delete();
    }
  }
}

/** Decodes one RGBA frame; zxing tries the other rotations itself, so `rotation` needs no turning. */
export async function decodeWithZxing(read: ZxingRead, input: RecognizerInput): Promise<RecognizedBarcode[]> {
  if (input.format !== FRAME_FORMAT_RGBA) throw new Error('unsupported frame format ' + input.format);
  const image = { data: tightPixels(input), width: input.width, height: input.height, colorSpace: 'srgb' } as ImageData;
  const results = await read(image, ZXING_READ_OPTIONS);
  return results.map((r) => ({ rawValue: rawValueOf(r), format: r.format }));
}

