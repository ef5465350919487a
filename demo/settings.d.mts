// Types for the TypeScript test code that imports the demo settings.
export declare const DEMO_DEFAULT_PORTAL_JWT_SECRET: string;
export declare const DEFAULT_APP_ORIGINS: string;
export declare const LISTEN_HOST: string;
/**
 * A missing text falls back to the default list, while an empty one gives no origins at all.
 */
export declare function parseOrigins(text?: string): string[];
export declare function cloneOf(email: string): { base: string; tag: string } | null;
export declare function identitySettings(env?: Record<string, string | undefined>): {
  port: number;
  accountClones: boolean;
  issuer: string;
  clientId: string;
  appOrigins: string[];
};
export declare function portalSettings(env?: Record<string, string | undefined>): {
  port: number;
  issuer: string;
  jwtSecret: string;
  usingDemoSecret: boolean;
  tokenTtl: number;
  appOrigins: string[];
  accountClones: boolean;
};
