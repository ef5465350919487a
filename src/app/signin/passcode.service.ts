import { Injectable, inject } from '@angular/core';
import { CommonApiGateway } from '../api/common-api.gateway';
import { BiometricRecord } from '../api/models/signin.models';
import { BIOMETRIC_PIN } from '../api/store-keys';

const SCHEME = 'pbkdf2-sha256';
const ITERATIONS = 310_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
/** Stored parameters are trusted only within these bounds (a tampered record must not stall the app). */
const MIN_ITERATIONS = 100_000;
const MAX_ITERATIONS = 10_000_000;
/** An earlier release kept the six digits themselves. */
const LEGACY_PIN = /^\d{6}$/;

const encoder = new TextEncoder();

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array | undefined {
  try {
    const raw = atob(text);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}

/** Compares without stopping at the first difference. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) {
    return false;
  }
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

async function derive(passcode: string, salt: Uint8Array, iterations: number, bytes: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', encoder.encode(passcode), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    bytes * 8,
  );
  return new Uint8Array(bits);
}

interface ParsedHash {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

function parse(stored: string): ParsedHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME || !/^\d+$/.test(parts[1])) {
    return undefined;
  }
  const iterations = Number(parts[1]);
  const salt = fromBase64(parts[2]);
  const hash = fromBase64(parts[3]);
  if (iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS || !salt || !hash) {
    return undefined;
  }
  if (salt.length < SALT_BYTES || hash.length < 16 || hash.length > 64) {
    return undefined;
  }
  return { iterations, salt, hash };
}

/**
 * The local passcode: salted PBKDF2-SHA-256 hashes encoded as
 * "pbkdf2-sha256$<iterations>$<salt b64>$<hash b64>", and the lock record that holds one.
 */
@Injectable({ providedIn: 'root' })
export class PasscodeService {
  private readonly gateway = inject(CommonApiGateway);

  /** A fresh salt every time, so equal passcodes never give equal records. */
  async hash(passcode: string): Promise<string> {
    const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
    const hash = await derive(passcode, salt, ITERATIONS, HASH_BYTES);
    return `${SCHEME}$${ITERATIONS}$${toBase64(salt)}$${toBase64(hash)}`;
  }

  /** Whether the passcode matches a stored value: a hash, or an earlier release's six digits. */
  async verify(passcode: string, stored: string | null | undefined): Promise<boolean> {
    if (typeof stored !== 'string' || typeof passcode !== 'string') {
      return false;
    }
    if (this.isLegacy(stored)) {
      return constantTimeEqual(encoder.encode(passcode), encoder.encode(stored));
    }
    const parsed = parse(stored);
    if (!parsed) {
      return false;
    }
    const candidate = await derive(passcode, parsed.salt, parsed.iterations, parsed.hash.length);
    return constantTimeEqual(candidate, parsed.hash);
  }

  /** A record written by an earlier release, holding the digits themselves. */
  isLegacy(stored: string | null | undefined): boolean {
    return typeof stored === 'string' && LEGACY_PIN.test(stored);
  }

  async readRecord(): Promise<BiometricRecord | null> {
    const record = await this.gateway.getDataFromStore<BiometricRecord>(BIOMETRIC_PIN);
    return record && typeof record === 'object' ? record : null;
  }

  /** Every write replaces the whole record. */
  writeRecord(record: BiometricRecord): Promise<void> {
    return this.gateway.putDatainStore(BIOMETRIC_PIN, record);
  }

  removeRecord(): Promise<void> {
    return this.gateway.removeDataFromStore(BIOMETRIC_PIN);
  }

  /**
   * After a passcode matched: an earlier release's plain record is rewritten with the hash,
   * every other field kept. Answers the record as it now stands.
   */
  async upgradeIfLegacy(passcode: string, record: BiometricRecord): Promise<BiometricRecord> {
    if (!this.isLegacy(record.pin)) {
      return record;
    }
    const upgraded: BiometricRecord = { ...record, pin: await this.hash(passcode) };
    await this.writeRecord(upgraded);
    return upgraded;
  }

  /** Checks a passcode against the stored record (upgrading a plain one on a match). */
  async checkStored(passcode: string): Promise<boolean> {
    const record = await this.readRecord();
    if (!record || !(await this.verify(passcode, record.pin))) {
      return false;
    }
    await this.upgradeIfLegacy(passcode, record);
    return true;
  }
}
