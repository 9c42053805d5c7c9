import type { CameraMessages } from './CameraSession';

/** The texts of the scanning views' camera, each written once. */
export const NO_CAMERA = 'Kamera bulunamadı';

/** The shared scanner shows nothing: its progress indicator stays and its close button leaves. */
export const SCANNER_CAMERA_MESSAGES: CameraMessages = {};

/** The active count screen. */
export const SAYIM_CAMERA_MESSAGES: CameraMessages = {
  noCamera: NO_CAMERA,
  startFailed: 'Kamera başlatılamadı: ',
  torchFailed: 'Flaş açılamadı: ',
};

/** The bulk mode of the warehouse transfer; a torch that will not switch says nothing. */
export const TOPLU_CAMERA_MESSAGES: CameraMessages = {
  noCamera: NO_CAMERA,
  startFailed: 'Kamera açılamadı: ',
};

export const PERMISSION_DENIED_TITLE = 'Kamera izni reddedildi';
export const PERMISSION_DENIED_TEXT = 'Barkod taramak için kamera izni gerekiyor.';

export const torchLabel = (on: boolean): string => (on ? 'Flaşı kapat' : 'Flaşı aç');
