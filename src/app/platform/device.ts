export type PlatformKind = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  manufacturer: string;
  model: string;
  operatingSystem: string;
  osVersion: string;
  platform: PlatformKind;
}

export abstract class DeviceService {
  abstract platform(): PlatformKind;
  abstract getId(): Promise<string>;
  abstract getInfo(): Promise<DeviceInfo>;
}
