/*
 * Reads the warm-up pictures with the real zxing module, to show that both hold a legible symbol
 * at each size. A plane goes to the start of the room with its rows back to back, hence a stride
 * equal to the width.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { warmUpPictures, WARM_UP_EAN13, WARM_UP_QR } from '../../../src/features/scanning/services/barcodeWarmUp';
import { ZxingFrameRoom } from '../../../src/features/scanning/services/barcodeZxing';
import { zxingModuleInNode } from './zxingNode';

let room: ZxingFrameRoom;
beforeAll(async () => {
  room = new ZxingFrameRoom(await zxingModuleInNode());
});

describe('the decoder warm-up pictures', () => {
  it.each([
    [640, 480],
    [320, 240],
  ])('show, at %i×%i, a linear label and a QR code that the reader reads', (width, height) => {
    const read = warmUpPictures(width, height).map((plane) => {
      room.take(plane.length).set(plane);
      return room.read({ offset: 0, stride: width }, width, height).map((b) => [b.format, b.rawValue]);
    });
    // The order counts, the linear label first and then the QR code, with exactly one symbol in
    // each.
    expect(read).toEqual([[['EAN13', WARM_UP_EAN13]], [['QRCode', WARM_UP_QR]]]);
  });
});
