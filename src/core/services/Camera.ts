/** The camera as the scanning screens use it; the web build implements it in WebCamera.ts. */

export type LensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  /** The platform's device id; empty when the platform names no devices. */
  readonly id: string;
  readonly name: string;
  readonly lensDirection: LensDirection;
  /** Degrees the sensor is turned against the upright screen: 0, 90, 180 or 270. */
  readonly sensorOrientation: number;
}

/** Frames of the web camera: 8-bit RGBA pixels in one plane, as a canvas gives them. */
export const FRAME_FORMAT_RGBA = 'rgba8888';

export interface FramePlane {
  readonly bytes: Uint8Array | Uint8ClampedArray;
  readonly bytesPerRow: number;
}

/** A frame as a picture that another thread can read itself: it moves there, its pixels uncopied. */
export type CameraPicture = VideoFrame | ImageBitmap;

export interface CameraImage {
  readonly format: string;
  readonly width: number;
  readonly height: number;
  /** The pixels, read on this thread when first asked for. */
  readonly planes: readonly FramePlane[];
  /**
   * The frame as a picture for another thread (the receiver closes it), where the platform gives
   * one; then the pixels need not be read here at all.
   */
  picture?(): CameraPicture | undefined;
}

/**
 * A camera's frames for another thread: the picture in view as they start, then each new frame as
 * a stream. Both move there (postMessage with them in the transfer list) and are read there: the
 * frames then never pass through the page's thread.
 */
export interface CameraFrameStream {
  /** The picture in view as the stream starts, where there is one yet; the next frame comes later. */
  readonly first: VideoFrame | undefined;
  readonly frames: ReadableStream<VideoFrame>;
}

export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

/** One camera, opened with the medium resolution and no audio. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly isStreamingImages: boolean;
  /** The size of the frames, once initialised. */
  readonly previewSize: PreviewSize | undefined;
  /** The live picture to show, where the platform draws it into an element. */
  readonly previewElement: HTMLVideoElement | undefined;
  initialize(): Promise<void>;
  /** Releases the camera; safe to call more than once. */
  dispose(): Promise<void>;
  /** Fails when the camera has no torch. */
  setTorch(on: boolean): Promise<void>;
  /** Calls `onImage` for each new frame until `stopImageStream`. */
  startImageStream(onImage: (image: CameraImage) => void): Promise<void>;
  /**
   * The frames as a stream for another thread, where the platform has one (else undefined, and
   * `startImageStream` is the way); it runs until `stopImageStream` or `dispose`.
   */
  startFrameStream?(): CameraFrameStream | undefined;
  /** Ends the frames of `startImageStream` or `startFrameStream`. */
  stopImageStream(): Promise<void>;
}

export interface CameraPlatform {
  availableCameras(): Promise<CameraDescription[]>;
  createController(description: CameraDescription): CameraController;
}
