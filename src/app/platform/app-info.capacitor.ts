import { Injectable } from '@angular/core';
import { AppInfoService, AppVersion } from './app-info';

@Injectable()
export class CapacitorAppInfoService extends AppInfoService {
  async getVersion(): Promise<AppVersion> {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
}
