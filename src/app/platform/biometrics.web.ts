import { Injectable } from '@angular/core';
import { BiometricError, BiometricService, BiometryCheck } from './biometrics';

@Injectable()
export class WebBiometricService extends BiometricService {
  async check(): Promise<BiometryCheck> {
    return { available: false, kind: 'none', kinds: [] };
  }

  async verify(): Promise<void> {
    throw new BiometricError('unavailable', 'Biometrics are not available in the browser');
  }
}
