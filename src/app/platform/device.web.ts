import { Injectable } from '@angular/core';
import { DeviceInfo, DeviceService, PlatformKind } from './device';

@Injectable()
export class WebDeviceService extends DeviceService {
  platform(): PlatformKind {
    return 'web';
  }

  /** A random id kept in this browser's localStorage (the Capacitor web device's own). */
  async getId(): Promise<string> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getId()).identifier;
  }

  async getInfo(): Promise<DeviceInfo> {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return {
      manufacturer: info.manufacturer,
      model: info.model,
      operatingSystem: info.operatingSystem,
      osVersion: info.osVersion,
      platform: 'web',
    };
  }
}
