export type CameraPermissionState = 'granted' | 'denied' | 'prompt';

export interface CameraPermissionRequest {
  granted: boolean;
  /** The platform will not ask the user again; only its settings can change it. */
  permanentlyDenied: boolean;
}

export interface CameraPermissionPlatform {
  status(): Promise<CameraPermissionState>;
  /** Asks the user with the platform's own prompt where it still may. */
  request(): Promise<CameraPermissionRequest>;
}

async function queryState(): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    return status?.state;
  } catch {
    // Browsers that do not know the 'camera' name refuse the query.
    return undefined;
  }
}

const REFUSALS = new Set(['NotAllowedError', 'PermissionDeniedError', 'SecurityError']);

/**
 * The browser's camera permission (also the Android web view's: Capacitor turns its camera
 * request into the CAMERA runtime permission). Where the Permissions API cannot tell, a short
 * getUserMedia probe asks.
 */
export const webCameraPermission: CameraPermissionPlatform = {
  async status() {
    const state = await queryState();
    return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
  },

  async request() {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) return { granted: false, permanentlyDenied: false };
    try {
      const probe = await media.getUserMedia({ video: true, audio: false });
      probe.getTracks().forEach((t) => t.stop());
      return { granted: true, permanentlyDenied: false };
    } catch (e) {
      const name = e instanceof Error || e instanceof DOMException ? e.name : '';
      // No camera or a busy one: the permission is not what stands in the way.
      if (!REFUSALS.has(name)) return { granted: true, permanentlyDenied: false };
      return { granted: false, permanentlyDenied: (await queryState()) === 'denied' };
    }
  },
};
