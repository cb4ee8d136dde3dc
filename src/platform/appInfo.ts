import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface AppInfoService {
  /** The installed app's version text. */
  getVersion(): Promise<string>;
}

export const capacitorAppInfo = {
  async getVersion(): Promise<string> {
    // On the web App.getInfo rejects as unimplemented; the build carries the package version instead.
    if (!Capacitor.isNativePlatform()) return __APP_VERSION__;
    return (await App.getInfo()).version;
  },
} satisfies AppInfoService;

export const appInfo: AppInfoService = capacitorAppInfo;
