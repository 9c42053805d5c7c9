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
    this.callbacks.set(++this.next, cb);
    return this.next;
  }
  cancelVideoFrameCallback(handle: number) {
    this.callbacks.delete(handle);
  }
  present() {
    if (!this.isConnected) return;
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    due.forEach((cb) => cb());
  }
}

let video: FakeVideo;
beforeEach(() => {
  vi.useFakeTimers();
  video = new FakeVideo();
  const canvas = { width: 0, height: 0, getContext: () => ({}) };
  vi.stubGlobal('document', { createElement: (tag: string) => (tag === 'video' ? video : canvas) });
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: async () => ({ getTracks: () => [] }) } });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function streaming() {
  const camera = new WebCameraController({ id: '', name: 'camera', lensDirection: 'back', sensorOrientation: 0 });
  await camera.initialize();
  const images: CameraImage[] = [];
  await camera.startImageStream((image) => void images.push(image));
  return { camera, images };
}

describe('WebCameraController frames', () => {
  it('reads the picture in view as the stream starts, then the first frame the preview presents once it is on the page', async () => {
    const { images } = await streaming();
    expect(images).toHaveLength(1);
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
    expect(images).toHaveLength(3);
    await camera.stopImageStream();
    vi.advanceTimersByTime(200);
    video.isConnected = true;
    video.present();
    expect(images).toHaveLength(3);
  });
});
