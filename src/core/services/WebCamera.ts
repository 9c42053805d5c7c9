import {
  FRAME_FORMAT_RGBA,
  type CameraController,
  type CameraFrameStream,
  type CameraDescription,
  type CameraImage,
  type CameraPlatform,
  type FramePlane,
  type LensDirection,
  type PreviewSize,
} from './Camera';

// The browser's "medium" picture: 480 lines, as the scanning screens ask for.
const MEDIUM_WIDTH = 640;
const MEDIUM_HEIGHT = 480;
// Without requestVideoFrameCallback, or before the video is on the page, the picture is sampled
// at about the camera's rate.
const FALLBACK_FRAME_MS = 66;

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

/** The browser's MediaStreamTrackProcessor, as far as it is used here (the DOM library has no type for it). */
type TrackProcessorClass = new (init: { track: MediaStreamTrack; maxBufferSize?: number }) => { readonly readable: ReadableStream<VideoFrame> };

function trackProcessorClass(): TrackProcessorClass | undefined {
  const found = (globalThis as { MediaStreamTrackProcessor?: unknown }).MediaStreamTrackProcessor;
  return typeof found === 'function' ? (found as TrackProcessorClass) : undefined;
}

function lensOf(device: MediaDeviceInfo): LensDirection {
  const facing = (device as InputDeviceInfo).getCapabilities?.().facingMode ?? [];
  if (facing.includes('environment')) return 'back';
  if (facing.includes('user')) return 'front';
  const label = device.label.toLowerCase();
  if (/back|rear|environment|arka/.test(label)) return 'back';
  if (/front|user|facetime|ön/.test(label)) return 'front';
  return 'external';
}

/** The video's current frame, taken without reading its pixels; none where the browser has no VideoFrame. */
function pictureIn(video: HTMLVideoElement): VideoFrame | undefined {
  if (typeof VideoFrame !== 'function') return undefined;
  try {
    return new VideoFrame(video);
  } catch {
    // No frame to take yet (the picture is still starting).
    return undefined;
  }
}

/** A frame whose pixels are read from the video only when someone asks for them. */
class VideoImage implements CameraImage {
  readonly format = FRAME_FORMAT_RGBA;
  private _planes: FramePlane[] | undefined;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
    readonly width: number,
    readonly height: number,
  ) {}

  /** Without a frame to take (none yet, or no VideoFrame here) the pixels will do. */
  picture(): VideoFrame | undefined {
    return pictureIn(this.video);
  }

  get planes(): readonly FramePlane[] {
    if (!this._planes) {
      this.ctx.drawImage(this.video, 0, 0, this.width, this.height);
      const pixels = this.ctx.getImageData(0, 0, this.width, this.height).data;
      this._planes = [{ bytes: pixels, bytesPerRow: this.width * 4 }];
    }
    return this._planes;
  }
}

function createCanvas(): OffscreenCanvas | HTMLCanvasElement {
  return typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1) : document.createElement('canvas');
}

export class WebCameraController implements CameraController {
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private canvas: OffscreenCanvas | HTMLCanvasElement | undefined;
  private ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | undefined;
  private onImage: ((image: CameraImage) => void) | undefined;
  // The copy of the camera's track whose frames `startFrameStream` streams; stopped to end them.
  private frameTrack: MediaStreamTrack | undefined;
  private frameRequest: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private _initialized = false;

  constructor(readonly description: CameraDescription) {}

  get isInitialized(): boolean {
    return this._initialized;
  }

  get isStreamingImages(): boolean {
    return this.onImage !== undefined || this.frameTrack !== undefined;
  }

  get previewSize(): PreviewSize | undefined {
    const v = this.video;
    return v && v.videoWidth > 0 ? { width: v.videoWidth, height: v.videoHeight } : undefined;
  }

  get previewElement(): HTMLVideoElement | undefined {
    return this.video;
  }

  async initialize(): Promise<void> {
    const d = this.description;
    const video: MediaTrackConstraints = { width: { ideal: MEDIUM_WIDTH }, height: { ideal: MEDIUM_HEIGHT } };
    if (d.id) video.deviceId = { exact: d.id };
    if (!d.id || d.lensDirection === 'back') video.facingMode = { ideal: 'environment' };
    const stream = await navigator.mediaDevices.getUserMedia({ audio: false, video });
    if (this.disposed) {
      stream.getTracks().forEach((t) => t.stop());
      throw new Error('camera disposed while opening');
    }
    this.stream = stream;
    const el = document.createElement('video');
    el.muted = true;
    el.playsInline = true;
    el.autoplay = true;
    el.setAttribute('playsinline', '');
    el.srcObject = stream;
    this.video = el;
    await el.play();
    if (el.videoWidth === 0) {
      await new Promise<void>((resolve, reject) => {
        el.addEventListener('loadedmetadata', () => resolve(), { once: true });
        el.addEventListener('error', () => reject(new Error('camera picture failed')), { once: true });
      });
    }
    if (this.disposed) throw new Error('camera disposed while opening');
    this._initialized = true;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this._initialized = false;
    this.stopLoop();
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = undefined;
    if (this.video) {
      this.video.srcObject = null;
      this.video.remove();
    }
    this.video = undefined;
  }

  async setTorch(on: boolean): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const caps = track?.getCapabilities?.() as TorchCapabilities | undefined;
    if (!track || !caps?.torch) throw new Error('torch not available');
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  /** The picture in view is read at once (the one the preview first shows), then each new frame. */
  async startImageStream(onImage: (image: CameraImage) => void): Promise<void> {
    if (!this._initialized || !this.video) throw new Error('camera not initialised');
    this.onImage = onImage;
    queueMicrotask(() => this.tick());
  }

  /**
   * The picture in view (a processor gives only the frames after it starts, up to a frame period
   * later), then the camera's frames as they come, through a MediaStreamTrackProcessor on a copy of
   * its track: once the stream has moved to a worker, no frame waits for the page. One frame at
   * most is held for a reader that is busy (the newest; older ones are dropped). Undefined without
   * such a processor.
   */
  startFrameStream(): CameraFrameStream | undefined {
    const track = this.stream?.getVideoTracks()[0];
    if (!this._initialized || !this.video || !track) throw new Error('camera not initialised');
    const Processor = trackProcessorClass();
    if (!Processor) return undefined;
    this.stopLoop();
    const own = track.clone();
    let frames: ReadableStream<VideoFrame>;
    try {
      frames = new Processor({ track: own, maxBufferSize: 1 }).readable;
    } catch {
      own.stop();
      return undefined;
    }
    this.frameTrack = own;
    return { first: pictureIn(this.video), frames };
  }

  async stopImageStream(): Promise<void> {
    this.stopLoop();
  }

  private stopLoop(): void {
    // The copy's end closes its frame stream, wherever it is read.
    this.frameTrack?.stop();
    this.frameTrack = undefined;
    this.onImage = undefined;
    if (this.frameRequest !== undefined) this.video?.cancelVideoFrameCallback(this.frameRequest);
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.frameRequest = undefined;
    this.timer = undefined;
  }

  private schedule(): void {
    const v = this.video;
    if (!v || !this.onImage) return;
    const byFrame = typeof v.requestVideoFrameCallback === 'function';
    if (byFrame) this.frameRequest = v.requestVideoFrameCallback(() => this.tick());
    // A video that is not on the page presents no frame; it is sampled by time until it does.
    // The frame callback stays asked for: the preview is placed on the page right after the
    // stream starts, and its first frame is then read at once rather than at the next sample.
    if (!byFrame || !v.isConnected) this.timer = setTimeout(() => this.tick(), FALLBACK_FRAME_MS);
  }

  private tick(): void {
    // Whichever came first, the frame or the sample, takes this turn.
    if (this.frameRequest !== undefined) this.video?.cancelVideoFrameCallback(this.frameRequest);
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.frameRequest = undefined;
    this.timer = undefined;
    const v = this.video;
    const deliver = this.onImage;
    if (!v || !deliver) return;
    try {
      const w = v.videoWidth;
      const h = v.videoHeight;
      if (w > 0 && h > 0) deliver(new VideoImage(v, this.context(w, h), w, h));
    } finally {
      this.schedule();
    }
  }

  private context(width: number, height: number): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D {
    if (!this.canvas || !this.ctx) {
      this.canvas = createCanvas();
      const ctx = this.canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('2d canvas not available');
      this.ctx = ctx as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
    }
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
    }
    return this.ctx;
  }
}

/** Cameras through getUserMedia; the caller has made sure the camera may be used. */
export const webCameraPlatform: CameraPlatform = {
  async availableCameras(): Promise<CameraDescription[]> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) return [];
    // Without a device list the browser still picks a camera by facing mode.
    if (!media.enumerateDevices) return [{ id: '', name: 'camera', lensDirection: 'back', sensorOrientation: 0 }];
    const devices = await media.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({
        id: d.deviceId,
        name: d.label || `camera ${i}`,
        lensDirection: lensOf(d),
        // The browser turns the picture upright itself.
        sensorOrientation: 0,
      }));
  },
  createController: (description) => new WebCameraController(description),
};
