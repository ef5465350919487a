import { Injectable } from '@angular/core';
import { AppInfoService, AppVersion } from './app-info';
import { APP_VERSION } from './app-version';

@Injectable()
export class WebAppInfoService extends AppInfoService {
  async getVersion(): Promise<AppVersion> {
    return { ...APP_VERSION };
  }
}
