/*
 * Drives WebCameraController against a fake page, where the stubbed document gives out one shared
 * video and the stubbed navigator one shared track, both rebuilt before each test. Images reach a
 * callback either when the video presents a frame or when fake time passes. Frames can also come
 * as a stream read from a copy of the track. The tests open the camera first, then start one of
 * the two, and then stop or dispose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraImage } from '../../../src/core/services/Camera';
import { WebCameraController } from '../../../src/core/services/WebCamera';

/** A video element that presents a frame when the test says so, and only while it is on the page. */
class FakeVideo {
  muted = false;
  playsInline = false;
  autoplay = false;
  srcObject: unknown = null;
  videoWidth = 640;
  videoHeight = 480;
  isConnected = false;
  private callbacks = new Map<number, () => void>();
  private next = 0;
  setAttribute() {}
  addEventListener() {}
  remove() {}
  async play() {}
  requestVideoFrameCallback(cb: () => void) {
    // The counter is raised before use, so handles start at 1 and none is 0, which a truthiness
    // check would take for no handle.
    this.callbacks.set(++this.next, cb);
    return this.next;
  }
  cancelVideoFrameCallback(handle: number) {
    this.callbacks.delete(handle);
  }
  present() {
    if (!this.isConnected) return;
    // The callbacks are copied and the map is cleared before they run. A callback that asks for
    // the next frame is then kept for the next present() instead of being cleared with the old
    // ones.
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    due.forEach((cb) => cb());
  }
}

/** A camera track; its copies are tracks of their own. */
class FakeTrack {
  stopped = false;
  readonly copies: FakeTrack[] = [];
  clone() {
    const copy = new FakeTrack();
    this.copies.push(copy);
    return copy;
  }
  stop() {
    this.stopped = true;
  }
}

/** The browser's track processor: a stream of the frames of the track it is given. */
class FakeTrackProcessor {
  static made: Array<{ track: FakeTrack; maxBufferSize?: number }> = [];
  /**
   * No source feeds this stream, so it never yields a frame. The tests can check that it is handed
   * over, not what it carries.
   */
  readonly readable = new ReadableStream<VideoFrame>();
  constructor(init: { track: FakeTrack; maxBufferSize?: number }) {
    FakeTrackProcessor.made.push(init);
  }
}

let video: FakeVideo;
let track: FakeTrack;
beforeEach(() => {
  vi.useFakeTimers();
  video = new FakeVideo();
  track = new FakeTrack();
  // The list is static and outlives a test, so without this reset the exact comparison of
  // processors made would also see earlier ones.
  FakeTrackProcessor.made = [];
  const canvas = { width: 0, height: 0, getContext: () => ({}) };
  vi.stubGlobal('document', { createElement: (tag: string) => (tag === 'video' ? video : canvas) });
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: async () => ({ getTracks: () => [track], getVideoTracks: () => [track] }) } });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function opened() {
  const camera = new WebCameraController({ id: '', name: 'camera', lensDirection: 'back', sensorOrientation: 0 });
  await camera.initialize();
  return camera;
}

async function streaming() {
  const camera = await opened();
  const images: CameraImage[] = [];
  await camera.startImageStream((image) => void images.push(image));
  return { camera, images };
}

describe('WebCameraController frames', () => {
  it('reads the picture in view as the stream starts, then the first frame the preview presents once it is on the page', async () => {
    const { images } = await streaming();
    expect(images).toHaveLength(1);
    // Until this is set, present() returns at once and runs no callback.
    video.isConnected = true;
    video.present();
    expect(images).toHaveLength(2);
    // The timed sample that stood in for the frame is gone: no second read of the same picture.
    vi.advanceTimersByTime(200);
    expect(images).toHaveLength(2);
    video.present();
    expect(images).toHaveLength(3);
  });

  it('samples a video that is never placed on the page by time, and stops with the stream', async () => {
    const { camera, images } = await streaming();
    vi.advanceTimersByTime(140);
    // One image came at the start, so 140 ms of fake time must add exactly two.
    expect(images).toHaveLength(3);
    await camera.stopImageStream();
    vi.advanceTimersByTime(200);
    // Time has already been advanced after the stop; now a presented frame is tried as well, so
    // neither source may still deliver.
    video.isConnected = true;
    video.present();
    expect(images).toHaveLength(3);
  });
});

describe('WebCameraController frame stream', () => {
  it('streams the frames of a copy of the track, holding one frame at most, until the stream stops; the preview keeps its track', async () => {
    vi.stubGlobal('MediaStreamTrackProcessor', FakeTrackProcessor);
    const camera = await opened();
    const stream = camera.startFrameStream();
    const copy = track.copies[0];
    expect(FakeTrackProcessor.made).toEqual([{ track: copy, maxBufferSize: 1 }]);
    expect(stream?.frames).toBeInstanceOf(ReadableStream);
    expect(camera.isStreamingImages).toBe(true);
    await camera.stopImageStream();
    expect([copy.stopped, track.stopped, camera.isStreamingImages]).toEqual([true, false, false]);

    // This second stream makes a second copy, and dispose follows with no stop in between. It has
    // to end both that copy and the camera's own track.
    camera.startFrameStream();
    await camera.dispose();
    expect([track.copies.length, track.copies[1].stopped, track.stopped]).toEqual([2, true, true]);
  });

  it('offers no stream where the browser has no track processor, and copies no track', async () => {
    const camera = await opened();
    // The entries are evaluated from left to right, so the copy count and the flag are read after
    // the call to startFrameStream.
    expect([camera.startFrameStream(), track.copies.length, camera.isStreamingImages]).toEqual([undefined, 0, false]);
  });
});
