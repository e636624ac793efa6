import { Capacitor } from '@capacitor/core';

/** What the app needs to know about the device it runs on. */
export interface DeviceInfo {
  /** Resolves once the platform's plugins can be used. */
  ready(): Promise<void>;
  isAndroid(): boolean;
  isIos(): boolean;
  /** An Android or iOS phone or tablet running the installed app. */
  isPhone(): boolean;
}

/** Capacitor reports "web" in a browser, where every answer is no. */
export class CapacitorDeviceInfo implements DeviceInfo {
  ready(): Promise<void> {
    return Promise.resolve();
  }
  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }
  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }
  isPhone(): boolean {
    return Capacitor.isNativePlatform();
  }
}

export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}
