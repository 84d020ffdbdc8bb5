import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { facilitySide } from './facility-side';
import { nativeTestConfig } from './test-hook';

export type PlatformName = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  model: string;
  manufacturer: string;
  platform: PlatformName;
  osVersion: string;
}

/** In a browser the plugin's web side reports the browser; the fake only when a test drives the app. */
@Injectable({
  providedIn: 'root',
  useFactory: () => facilitySide(NativeDeviceFacts, BrowserDeviceFacts, 'device', WebDeviceFacts),
})
export abstract class DeviceFacts {
  /** Known at start-up, so callers may branch on it synchronously. */
  abstract platform(): PlatformName;
  abstract getInfo(): Promise<DeviceInfo>;

  isIOS(): boolean {
    return this.platform() === 'ios';
  }

  isAndroid(): boolean {
    return this.platform() === 'android';
  }
}

export class NativeDeviceFacts extends DeviceFacts {
  override platform(): PlatformName {
    return Capacitor.getPlatform() as PlatformName;
  }

  override async getInfo(): Promise<DeviceInfo> {
    // Loaded on first use: nothing on the way to the first screen asks.
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return {
      model: info.model,
      manufacturer: info.manufacturer,
      platform: info.platform,
      osVersion: info.osVersion,
    };
  }
}

/** The plugin's web side: platform "web", model and maker from the browser. */
export class WebDeviceFacts extends NativeDeviceFacts {}

/** Browser stand-in: tests pick the platform to walk the iOS or Android paths. */
export class BrowserDeviceFacts extends DeviceFacts {
  private current: PlatformName = nativeTestConfig().platform ?? 'web';
  private info: Omit<DeviceInfo, 'platform'> = {
    model: 'Browser',
    manufacturer: 'Browser',
    osVersion: '0',
  };

  override platform(): PlatformName {
    return this.current;
  }

  override async getInfo(): Promise<DeviceInfo> {
    return { ...this.info, platform: this.current };
  }

  /** Test control: change the reported platform. */
  setPlatform(platform: PlatformName): void {
    this.current = platform;
  }

  /** Test control: change model, maker or OS version. */
  setInfo(info: Partial<Omit<DeviceInfo, 'platform'>>): void {
    this.info = { ...this.info, ...info };
  }
}
