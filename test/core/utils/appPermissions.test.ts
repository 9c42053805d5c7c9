/*
 * Covers camera permission on three levels: the decision in AppPermissions.ensureCamera, the
 * opener that leads to the settings or explains the way there, and the browser's own permission
 * reading. The first level runs on a scripted platform that records each call, so the tests
 * compare the result and also the exact sequence of status, prompt, dialog and settings. The last
 * level replaces the global navigator with a stub. Both the platform and the globals are shared,
 * so afterEach puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  NATIVE_CAMERA_SETTINGS_HINT,
  WEB_CAMERA_SETTINGS_HINT,
  hintingSettingsOpener,
} from '../../../src/core/services/AppSettings';
import { webCameraPermission, type CameraPermissionState } from '../../../src/core/services/CameraPermission';
import {
  AppPermissions,
  CAMERA_DENIED_MESSAGE,
  CAMERA_DENIED_PERMANENT_MESSAGE,
  type SettingsDialogChoice,
} from '../../../src/core/utils/AppPermissions';

/**
 * Installs a platform with fixed answers and returns the live list of calls. The list fills while
 * ensureCamera runs, so it has to be compared afterwards.
 */
function scripted(status: CameraPermissionState, answer: { granted: boolean; permanentlyDenied: boolean }, choice: SettingsDialogChoice = undefined) {
  const calls: string[] = [];
  AppPermissions.setPlatform({
    camera: {
      status: async () => {
        calls.push('status');
        return status;
      },
      request: async () => {
        calls.push('request');
        return answer;
      },
    },
    showSettingsDialog: async (message) => {
      // The message is recorded with the call, which lets a test tell the short text from the one
      // that points to the settings.
      calls.push('dialog: ' + message);
      return choice;
    },
    settings: { openAppSettings: async () => void calls.push('settings') },
  });
  return calls;
}

afterEach(() => {
  // The platform is module-wide state; left in place, it would answer in the tests that follow.
  AppPermissions.setPlatform(undefined);
  vi.unstubAllGlobals();
});

describe('AppPermissions.ensureCamera', () => {
  // In the first case the scripted prompt would refuse, so the result true can come only from the
  // status. In the last, even a status of denied still leads to a request, and opening the
  // settings does not turn the result into true.
  it.each<[string, CameraPermissionState, { granted: boolean; permanentlyDenied: boolean }, SettingsDialogChoice, boolean, string[]]>([
    ['already granted: at once, no prompt, no dialog', 'granted', { granted: false, permanentlyDenied: false }, undefined, true, ['status']],
    ['granted at the prompt', 'prompt', { granted: true, permanentlyDenied: false }, undefined, true, ['status', 'request']],
    [
      'refused once: the short message, "Vazgeç" opens nothing',
      'prompt',
      { granted: false, permanentlyDenied: false },
      undefined,
      false,
      ['status', 'request', 'dialog: ' + CAMERA_DENIED_MESSAGE],
    ],
    [
      'refused for good: the message that points to the settings, "Ayarlara Git" opens them',
      'denied',
      { granted: false, permanentlyDenied: true },
      'settings',
      false,
      ['status', 'request', 'dialog: ' + CAMERA_DENIED_PERMANENT_MESSAGE, 'settings'],
    ],
  ])('%s', async (_case, status, answer, choice, result, calls) => {
    const seen = scripted(status, answer, choice);
    expect(await AppPermissions.ensureCamera()).toBe(result);
    expect(seen).toEqual(calls);
  });

  it('opens no dialog when the calling screen has closed meanwhile', async () => {
    const seen = scripted('prompt', { granted: false, permanentlyDenied: false });
    // The callback says whether the calling screen is still there. With false, the refusal is
    // still returned but no dialog may appear.
    expect(await AppPermissions.ensureCamera(() => false)).toBe(false);
    expect(seen).toEqual(['status', 'request']);
  });

  it.each([
    ['the web', false, 'ok', [WEB_CAMERA_SETTINGS_HINT], 0],
    ['Android', true, 'ok', [], 1],
    ['Android without the settings plugin', true, 'fails', [NATIVE_CAMERA_SETTINGS_HINT], 1],
  ] as const)('on %s opens the settings page or tells where the camera switch is', async (_case, isNative, plugin, hints, opened) => {
    const shown: string[] = [];
    const open = vi.fn(async () => {
      if (plugin === 'fails') throw new Error('not implemented');
    });
    // The opener must settle without throwing even when the plugin fails; a rejection would fail
    // the test here.
    await hintingSettingsOpener((t) => shown.push(t), isNative, { openAppSettings: open }).openAppSettings();
    expect(shown).toEqual(hints);
    // On the web the plugin is not tried at all. In the failing case it is tried once, and the
    // hint takes the place of the page that did not open.
    expect(open).toHaveBeenCalledTimes(opened);
  });
});

describe('webCameraPermission', () => {
  // Stubs the two browser calls separately, since what the permission query says and what opening
  // the camera does can differ. The returned list records stopped tracks.
  function browser(query: PermissionState | 'unsupported', probe: 'ok' | string) {
    const stopped: string[] = [];
    vi.stubGlobal('navigator', {
      permissions:
        query === 'unsupported'
          ? { query: async () => Promise.reject(new TypeError("'camera' is not a valid PermissionName")) }
          : { query: async () => ({ state: query }) },
      mediaDevices: {
        getUserMedia: async () => {
          if (probe !== 'ok') throw new DOMException('probe', probe);
          return { getTracks: () => [{ stop: () => stopped.push('track') }] };
        },
      },
    });
    return stopped;
  }

  it.each<[string, PermissionState | 'unsupported', CameraPermissionState]>([
    ['granted', 'granted', 'granted'],
    ['denied', 'denied', 'denied'],
    ['prompt', 'prompt', 'prompt'],
    ['not known to the browser', 'unsupported', 'prompt'],
  ])('reads a permission that is %s', async (_case, query, expected) => {
    browser(query, 'ok');
    // A browser that rejects the query for 'camera' counts as prompt: nothing is known yet, so the
    // user can still be asked.
    expect(await webCameraPermission.status()).toBe(expected);
  });

  it.each<[string, PermissionState | 'unsupported', string, { granted: boolean; permanentlyDenied: boolean }]>([
    ['a probe that opens the camera', 'prompt', 'ok', { granted: true, permanentlyDenied: false }],
    ['a prompt dismissed', 'prompt', 'NotAllowedError', { granted: false, permanentlyDenied: false }],
    ['a blocked site', 'denied', 'NotAllowedError', { granted: false, permanentlyDenied: true }],
    ['a refusal where the state cannot be read', 'unsupported', 'NotAllowedError', { granted: false, permanentlyDenied: false }],
    ['no camera on the device', 'prompt', 'NotFoundError', { granted: true, permanentlyDenied: false }],
  ])('asks with %s', async (_case, query, probe, expected) => {
    const stopped = browser(query, probe);
    // NotAllowedError alone does not make a refusal permanent; the query must also say denied.
    // NotFoundError counts as granted, because a device without a camera is not a user's refusal.
    expect(await webCameraPermission.request()).toEqual(expected);
    // The camera is opened only to trigger the prompt, so its track has to be stopped again, or
    // the camera would stay in use. Where opening failed there is no track to stop.
    expect(stopped).toEqual(probe === 'ok' ? ['track'] : []);
  });
});
