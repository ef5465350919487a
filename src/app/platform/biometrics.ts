export type BiometryKind =
  | 'none'
  | 'touchId'
  | 'faceId'
  | 'fingerprint'
  | 'faceAuthentication'
  | 'irisAuthentication'
  | 'multiple';

export interface BiometryCheck {
  available: boolean;
  kind: BiometryKind;
  kinds: BiometryKind[];
}

export interface BiometricPrompt {
  title: string;
  reason: string;
  /** Text of the negative button. */
  cancelTitle: string;
  maxAttempts?: number;
}

export type BiometricErrorCode = 'cancelled' | 'failed' | 'unavailable' | 'lockout';

export class BiometricError extends Error {
  constructor(
    readonly code: BiometricErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'BiometricError';
  }
}

export abstract class BiometricService {
  abstract check(): Promise<BiometryCheck>;
  /** Rejects with a {@link BiometricError} on anything but success. */
  abstract verify(opts: BiometricPrompt): Promise<void>;
}
