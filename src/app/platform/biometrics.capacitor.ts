import { Injectable } from '@angular/core';
import type { AuthenticateOptions } from '@aparajita/capacitor-biometric-auth';
import { BiometricError, BiometricErrorCode, BiometricPrompt, BiometricService, BiometryCheck, BiometryKind } from './biometrics';

// The plugin's BiometryType values (a numeric enum) in their declared order.
const KINDS: readonly BiometryKind[] = [
  'none',
  'touchId',
  'faceId',
  'fingerprint',
  'faceAuthentication',
  'irisAuthentication',
];

const ERRORS: Record<string, BiometricErrorCode> = {
  userCancel: 'cancelled',
  appCancel: 'cancelled',
  systemCancel: 'cancelled',
  userFallback: 'cancelled',
  biometryLockout: 'lockout',
  biometryNotAvailable: 'unavailable',
  biometryNotEnrolled: 'unavailable',
  passcodeNotSet: 'unavailable',
  noDeviceCredential: 'unavailable',
  authenticationFailed: 'failed',
};

const kindOf = (type: number): BiometryKind => KINDS[type] ?? 'none';

/** Native Android reads this option although the plugin's typings do not list it. */
type NativeAuthenticateOptions = AuthenticateOptions & { androidMaxAttempts?: number };

@Injectable()
export class CapacitorBiometricService extends BiometricService {
  async check(): Promise<BiometryCheck> {
    const { BiometricAuth } = await import('@aparajita/capacitor-biometric-auth');
    const result = await BiometricAuth.checkBiometry();
    const primary = kindOf(result.biometryType);
    let kinds = (result.biometryTypes ?? []).map(kindOf).filter((k) => k !== 'none');
    if (kinds.length === 0 && primary !== 'none') kinds = [primary];
    return { available: result.isAvailable, kind: kinds.length > 1 ? 'multiple' : primary, kinds };
  }

  async verify(opts: BiometricPrompt): Promise<void> {
    const { BiometricAuth } = await import('@aparajita/capacitor-biometric-auth');
    const options: NativeAuthenticateOptions = {
      reason: opts.reason,
      cancelTitle: opts.cancelTitle,
      androidTitle: opts.title,
      allowDeviceCredential: false,
      // No "enter password" button on iOS: the app's own passcode is the fallback.
      iosFallbackTitle: '',
    };
    if (opts.maxAttempts !== undefined) options.androidMaxAttempts = opts.maxAttempts;
    try {
      await BiometricAuth.authenticate(options);
    } catch (err: unknown) {
      const code = (err as { code?: unknown } | null)?.code;
      const message = err instanceof Error ? err.message : String(err);
      throw new BiometricError((typeof code === 'string' && ERRORS[code]) || 'failed', message);
    }
  }
}
