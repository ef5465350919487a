export * from './auth.guard';
export * from './biometric.guard';
export * from './tab-load.guard';
