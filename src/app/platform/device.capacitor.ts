import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DeviceInfo, DeviceService, PlatformKind } from './device';

@Injectable()
export class CapacitorDeviceService extends DeviceService {
  platform(): PlatformKind {
    return Capacitor.getPlatform() as PlatformKind;
  }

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
      platform: info.platform,
    };
  }
}
