import { Capacitor } from '@capacitor/core';
import { UnavailablePushPlatform, type PushPlatform } from './PushPlatform';
import { CapacitorPushPlatform } from './PushPlatformCapacitor';
import { ScriptedPushPlatform } from './PushPlatformScripted';

let scripted: ScriptedPushPlatform | undefined;

/**
 * The push facility of this build: the scripted one in end-to-end builds, Firebase through
 * Capacitor on a device, and none in a plain browser.
 */
export function createPushPlatform(): PushPlatform {
  if (import.meta.env.VITE_E2E_HOOKS === '1') return (scripted ??= new ScriptedPushPlatform());
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('PushNotifications')) return new CapacitorPushPlatform();
  return new UnavailablePushPlatform();
}

/** The scripted facility that `createPushPlatform` handed out in an end-to-end build. */
export function scriptedPushPlatform(): ScriptedPushPlatform | undefined {
  return scripted;
}
