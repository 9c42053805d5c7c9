/*
 * Puts the video element that the camera controller owns into a host div before the browser
 * paints, and takes it out again on unmount or when the controller changes.
 */
import { useLayoutEffect, useRef } from 'react';
import type { CameraController } from '../../../core/services/Camera';
import '../../../styles/camera.css';

/** The live picture: the camera's own video element, placed here and cropped to cover. */
export function CameraPreview({ controller, testId }: { controller: CameraController; testId: string }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const video = controller.previewElement;
    const el = host.current;
    if (!video || !el) return;
    video.classList.add('camera-video');
    el.appendChild(video);
    // play() returns a promise that can reject, for example when autoplay is refused; the empty
    // catch keeps that from surfacing as an unhandled rejection.
    void video.play().catch(() => {});
    return () => {
      // appendChild moves a node, so another preview may already hold this element; removeChild
      // would then throw, hence the parent check.
      if (video.parentElement === el) el.removeChild(video);
    };
  }, [controller]);
  return <div ref={host} className="camera-preview" data-testid={testId} />;
}
