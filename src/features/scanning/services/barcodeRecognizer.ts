import type { ReadInputBarcodeFormat } from 'zxing-wasm/reader';
import type { CameraFrameStream, CameraPicture } from '../../../core/services/Camera';

/** What one frame gives the recogniser: one plane's bytes as they are, with its layout. */
export interface RecognizerInput {
  readonly bytes: Uint8Array | Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
  /** Degrees: 0, 90, 180 or 270. */
  readonly rotation: number;
  readonly format: string;
  readonly bytesPerRow: number;
}

/** A frame as a picture: the recogniser reads its pixels itself, off the page's thread. */
export interface RecognizerPicture {
  readonly picture: CameraPicture;
  readonly width: number;
  readonly height: number;
  /** Degrees: 0, 90, 180 or 270. */
  readonly rotation: number;
}

export type RecognizerFrame = RecognizerInput | RecognizerPicture;

export function isPicture(frame: RecognizerFrame): frame is RecognizerPicture {
  return 'picture' in frame;
}

export interface RecognizedBarcode {
  readonly rawValue: string | undefined;
  /** The recogniser's format name, for the debug console only. */
  readonly format: string;
}

/** What the recogniser tells about a stream of frames it reads itself. */
export interface FrameStreamListener {
  /** The codes one frame showed, non-empty, in the recogniser's order. */
  codes(values: string[]): void;
  /** A frame that could not be read; the frames after it still are. */
  error(message: string): void;
}

/** Reads the barcodes of one image, in the order the recogniser reports them; a picture handed in is its to close. */
export interface BarcodeRecognizer {
  /** Starts what recognition needs (a worker, a wasm) ahead of the first image; never fails. */
  prepare(): void;
  process(input: RecognizerFrame): Promise<RecognizedBarcode[]>;
  /**
   * Takes a camera's frames and reads them on its own thread until the stream ends: one frame at
   * a time, the frames that come meanwhile dropped, and only the frames that show a code are
   * told. False when they could not be taken; they are then left as they were.
   */
  watch?(stream: CameraFrameStream, rotation: number, listener: FrameStreamListener): boolean;
}

/**
 * The formats read, in this order, as zxing-wasm names them: EAN-13, EAN-8, Code 128, Code 39,
 * QR Code, UPC-A, UPC-E. No other format is read. zxing's "Code39" and "QRCode" are families: the
 * first also reads a label as Code 32 or as full-ASCII Code 39 ("100001" comes back as
 * "A033554433", "AB/C" as "AB#"), the second also reads Micro QR and rMQR. Only their plain
 * members are asked for: standard Code 39, and QR Code models 1 and 2.
 */
export const SCAN_FORMATS = ['EAN13', 'EAN8', 'Code128', 'Code39Std', 'QRCodeModel1', 'QRCodeModel2', 'UPCA', 'UPCE'] as const satisfies readonly ReadInputBarcodeFormat[];
