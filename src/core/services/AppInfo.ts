import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../constants/AppConfig';

/** The running application's own version name and build number, as the platform reports them. */
export interface AppVersionInfo {
  version: string;
  build: string;
}

export interface AppInfoSource {
  getInfo(): Promise<AppVersionInfo>;
}

/** The web build knows its version from package.json, written in at build time. */
export const buildTimeAppInfo: AppInfoSource = {
  async getInfo() {
    return { version: AppConfig.appVersion, build: AppConfig.appBuild };
  },
};

/** Android's package information; Capacitor's App.getInfo is not implemented on the web. */
export const capacitorAppInfo: AppInfoSource = {
  async getInfo() {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  },
};

export function platformAppInfo(): AppInfoSource {
  return Capacitor.isNativePlatform() ? capacitorAppInfo : buildTimeAppInfo;
}
