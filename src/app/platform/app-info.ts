export interface AppVersion {
  version: string;
  build: string;
}

export abstract class AppInfoService {
  abstract getVersion(): Promise<AppVersion>;
}
