/*
 * Renders barcodes as pictures and checks what is read from them along two paths: decodeWithZxing,
 * which takes RGBA bytes through the library's reader, and ZxingFrameRoom, which reads a
 * brightness plane written into zxing's own memory. Both use the one module loaded in beforeAll.
 * For the second path a test fills the bytes that `take` returns, then tells `read` by offset and
 * stride where the plane lies. Some tests also ask the library directly with other options, to
 * prove that a picture holds a symbol which the app's options leave out or read differently.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FRAME_FORMAT_RGBA } from '../../../src/core/services/Camera';
import type { ReadInputBarcodeFormat } from 'zxing-wasm/reader';
import {
  decodeWithZxing,
  moduleOptions,
  rawValueOf,
  ZXING_READ_OPTIONS,
  ZxingFrameRoom,
  type ZxingModule,
  type ZxingRead,
} from '../../../src/features/scanning/services/barcodeZxing';
import type { RecognizerInput } from '../../../src/features/scanning/services/barcodeRecognizer';
import { FAKE_BARCODES, UNREAD_BARCODE, drawLinear, lumaToRgba, renderLumaFrame, type FakeBarcode, type LumaFrame } from '../../../e2e/support/fakeCameraFrames';
import { zxingInNode, zxingModuleInNode } from './zxingNode';

let read: ZxingRead;
let zxing: ZxingModule;
let room: ZxingFrameRoom;
beforeAll(async () => {
  read = await zxingInNode();
  zxing = await zxingModuleInNode();
  room = new ZxingFrameRoom(zxing);
});

/**
 * Builds the RGBA input from a code to render, from a ready frame (known by its `luma`), or from
 * undefined, which gives a picture without a code. `padding` is in bytes per row.
 */
function input(code: FakeBarcode | LumaFrame | undefined, padding = 0): RecognizerInput {
  const frame = code && 'luma' in code ? code : renderLumaFrame(code);
  const rgba = lumaToRgba(frame);
  const row = frame.width * 4;
  const bytes = new Uint8ClampedArray((row + padding) * frame.height);
  // Copies row by row so that padding can follow each one: at 640 pixels and 64 bytes of padding,
  // row 1 moves from byte 2560 to byte 2624. The padding itself stays 0.
  for (let y = 0; y < frame.height; y++) bytes.set(rgba.subarray(y * row, (y + 1) * row), y * (row + padding));
  return { bytes, width: frame.width, height: frame.height, rotation: 0, format: FRAME_FORMAT_RGBA, bytesPerRow: row + padding };
}

describe('zxing recognition of camera frames', () => {
  it.each(Object.entries(FAKE_BARCODES))('reads %s as the code printed on it', async (_name, code) => {
    const barcodes = await decodeWithZxing(read, input(code));
    expect(barcodes.map((b) => b.rawValue)).toEqual([code.expected]);
  });

  /**
   * The frame copied into the room as a camera's YUV buffer lays it out: the brightness after
   * `offset` other bytes, its rows `stride` apart, other planes (bytes of 7) behind.
   */
  function copyIntoRoom(r: ZxingFrameRoom, frame: LumaFrame, offset: number, stride: number) {
    // The fill also wipes what an earlier read left in the shared room, so a stale picture cannot
    // be read by mistake. The 64 extra bytes keep other data behind the last row.
    const bytes = r.take(offset + stride * frame.height + 64).fill(7);
    // Row y starts at offset + y * stride: with offset 96 and a 640-pixel frame padded by 64, row
    // 2 starts at 96 + 2 * 704 = 1504.
    for (let y = 0; y < frame.height; y++) bytes.set(frame.luma.subarray(y * frame.width, (y + 1) * frame.width), offset + y * stride);
    return { offset, stride };
  }
  const readLuma = (frame: LumaFrame) => room.read(copyIntoRoom(room, frame, 0, frame.width), frame.width, frame.height);

  it.each(Object.entries(FAKE_BARCODES))('reads %s from the brightness plane of a YUV frame in zxing\'s memory', async (_name, code) => {
    expect(readLuma(renderLumaFrame(code)).map((b) => b.rawValue)).toEqual([code.expected]);
  });

  it.each([
    ['rows back to back at the start', 0, 0],
    ['rows back to back after other bytes', 96, 0],
    ['padded rows after other bytes, moved together first', 96, 64],
  ])('reads a brightness plane laid out with %s', (_case, offset, padding) => {
    // A square symbol: rows read out of place would still show the bars of a linear one.
    const frame = renderLumaFrame(FAKE_BARCODES.qrcode);
    const plane = copyIntoRoom(room, frame, offset, frame.width + padding);
    expect(room.read(plane, frame.width, frame.height).map((b) => b.rawValue)).toEqual([FAKE_BARCODES.qrcode.expected]);
  });

  it('grows its room for a larger frame, and refuses a plane that does not lie in the frame', () => {
    // A room of its own, since the shared one may already have grown in earlier tests.
    const r = new ZxingFrameRoom(zxing);
    const small = renderLumaFrame(FAKE_BARCODES.ean13, 320, 240);
    const large = renderLumaFrame(FAKE_BARCODES.qrcode);
    expect(r.read(copyIntoRoom(r, small, 0, 320), 320, 240).map((b) => b.rawValue)).toEqual([FAKE_BARCODES.ean13.expected]);
    // The small frame took 320 * 240 + 64 = 76864 bytes; this one takes 16 + 640 * 480 + 64 =
    // 307280, so the room has to grow between the two reads.
    expect(r.read(copyIntoRoom(r, large, 16, 640), 640, 480).map((b) => b.rawValue)).toEqual([FAKE_BARCODES.qrcode.expected]);
    // The last row would end at 479 * 320 + 640 = 153920, well inside the 307280 bytes taken. What
    // is wrong is the stride, shorter than a row is wide, so that rows would overlap.
    expect(() => r.read({ offset: 0, stride: 320 }, 640, 480)).toThrow(/outside/);
    // Here the stride fits but the height does not: 16 + 640 * 500 = 320016 bytes, more than the
    // 307280 taken.
    expect(() => r.read({ offset: 16, stride: 640 }, 640, 500)).toThrow(/outside/);
  });

  it("hands zxing's module the options as the library's own reader converts them", async () => {
    const seen: unknown[] = [];
    const own = zxing.readBarcodesFromPixmap;
    // Notes the fourth argument, the options, and passes the call on, so the library's reader
    // still gets a real result.
    const spy: ZxingModule['readBarcodesFromPixmap'] = (...args) => {
      seen.push(args[3]);
      return own(...args);
    };
    // Replaced on the module object itself, because the library's reader looks the function up
    // there when it is called; otherwise `seen` would stay empty.
    (zxing as { readBarcodesFromPixmap: typeof spy }).readBarcodesFromPixmap = spy;
    try {
      // 16 bytes are 2 × 2 RGBA pixels; the picture does not matter here, only the options that
      // travel with it.
      await read({ data: new Uint8ClampedArray(16), width: 2, height: 2, colorSpace: 'srgb' } as ImageData, ZXING_READ_OPTIONS);
    } finally {
      // The module is shared by the whole file, so the original function has to come back even
      // when the read throws.
      (zxing as { readBarcodesFromPixmap: typeof own }).readBarcodesFromPixmap = own;
    }
    // One call, with exactly what moduleOptions returns. If the library converted an option
    // differently, this would show it.
    expect(seen).toEqual([moduleOptions(ZXING_READ_OPTIONS)]);
  });

  it('reads rows that carry padding past their pixels', async () => {
    // 64 bytes are 16 pixels. If `bytesPerRow` were ignored, each row would be read 16 pixels
    // further out of place than the one before, and the bars would slant.
    const barcodes = await decodeWithZxing(read, input(FAKE_BARCODES.code128, 64));
    expect(barcodes.map((b) => b.rawValue)).toEqual(['QRV-2024-001']);
  });

  it('finds nothing on a frame without a code or with a Data Matrix, and refuses frames in another pixel format', async () => {
    expect(await decodeWithZxing(read, input(undefined))).toEqual([]);
    expect(await decodeWithZxing(read, input(UNREAD_BARCODE))).toEqual([]);
    expect(readLuma(renderLumaFrame(undefined))).toEqual([]);
    expect(readLuma(renderLumaFrame(UNREAD_BARCODE))).toEqual([]);
    // Only the format name differs from a valid input, so the name alone causes the refusal.
    await expect(decodeWithZxing(read, { ...input(undefined), format: 'yuv420' })).rejects.toThrow(/format/);
  });

  const imageOf = (frame: LumaFrame) => ({ data: lumaToRgba(frame), width: frame.width, height: frame.height, colorSpace: 'srgb' }) as ImageData;

  // zxing's "Code39" reads a numeric label as Code 32 and some others as full-ASCII Code 39.
  it.each(['100001', '000123', 'AB/C', 'X+A+B'])('reads the Code 39 label %s as printed', async (text) => {
    const code: FakeBarcode = { bcid: 'code39', text, expected: text };
    const frame = renderLumaFrame(code);
    const family = await read(imageOf(frame), { ...ZXING_READ_OPTIONS, formats: ['Code39'] });
    // The other half of the proof: asked for the whole family, the library does not give the
    // printed text, so the sample really needs the narrower formats that the room reads with.
    expect(family.map((r) => r.text)).not.toEqual([text]);
    expect(readLuma(frame).map((b) => b.rawValue)).toEqual([text]);
  });

  it.each<[string, FakeBarcode, ReadInputBarcodeFormat]>([
    ['a Micro QR', { bcid: 'microqrcode', text: 'QRV42', expected: '' }, 'MicroQRCode'],
    ['an rMQR', { bcid: 'rectangularmicroqrcode', text: 'QRV42', options: { version: 'R11x43' }, expected: '' }, 'RMQRCode'],
  ])('reads nothing from %s, a legible symbol of the QR family', async (_n, code, format) => {
    const frame = renderLumaFrame(code);
    const asked = await read(imageOf(frame), { ...ZXING_READ_OPTIONS, formats: [format] });
    // Asked for by its own format the symbol reads well, so the empty result below comes from the
    // options and not from a poor picture.
    expect(asked.map((r) => r.text)).toEqual(['QRV42']);
    expect(readLuma(frame)).toEqual([]);
  });

  // Only an EAN13 result loses its leading 0, as a 12-digit UPC-A: 0036000291452 becomes
  // 036000291452. A Code 128 text of 13 digits keeps its 0. A UPC-E takes its digits from the JSON
  // in `extra` and falls back to `text` when `extra` is empty.
  it.each([
    ['a UPC-A, written by zxing as its GTIN-13', { format: 'EAN13', text: '0036000291452', extra: '' }, '036000291452'],
    ['an EAN-13 that does not start with 0', { format: 'EAN13', text: '8690000000012', extra: '' }, '8690000000012'],
    ['a UPC-E, by its original digits', { format: 'UPCE', text: '0012345000065', extra: '{"UPCE":"01234565"}' }, '01234565'],
    ['a UPC-E without them', { format: 'UPCE', text: '0012345000065', extra: '' }, '0012345000065'],
    ['a Code 128 text starting with 0', { format: 'Code128', text: '0123456789012', extra: '' }, '0123456789012'],
  ])('gives %s', (_case, result, expected) => {
    expect(rawValueOf(result)).toBe(expected);
  });

  // A label in the middle of the picture, and in a corner a small EAN-13 (a price sticker, a
  // pattern in the print) that zxing also reads when asked for more than one symbol.
  const SMALL = { x: 40, y: 430, module: 1, height: 30 };
  // The small pattern is drawn first, in rows 430 to 459. The labels end at row 310 or above, so
  // neither covers the other.
  const withSmallPattern = (label: (f: LumaFrame) => LumaFrame) => label(drawLinear(renderLumaFrame(undefined), 'ean13', '4006381333931', SMALL));
  const centred = (bcid: 'code128' | 'gs1-128', text: string) => (f: LumaFrame) => drawLinear(f, bcid, text, { x: 98, y: 180, module: 2, height: 120 });

  it.each<[string, LumaFrame, string]>([
    ['an EAN-13 label', withSmallPattern((f) => drawLinear(f, 'ean13', FAKE_BARCODES.ean13.text, { x: 150, y: 170, module: 3, height: 140 })), '8690000000012'],
    ['a GS1-128 label, as its raw data (no brackets, the field separator kept)', withSmallPattern(centred('gs1-128', '(01)08690000000012(10)AB(21)9')), '010869000000001210AB\u001d219'],
    ['a Code 128 label holding control characters, as the characters', withSmallPattern(centred('code128', 'QRV^0011^0299')), 'QRV\u00011\u001d9'],
  ])('reads %s alone from a frame that holds a small second pattern', async (_n, frame, expected) => {
    // The picture holds two codes the library reads when asked for several.
    expect(await read(imageOf(frame), { ...ZXING_READ_OPTIONS, maxNumberOfSymbols: 4 })).toHaveLength(2);
    // The same picture with the app's options gives one code, and it must be the label, not the
    // sticker in the corner.
    expect((await decodeWithZxing(read, input(frame))).map((b) => b.rawValue)).toEqual([expected]);
  });
});
