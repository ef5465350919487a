/*
 * Checks the passcode hash format, the verification of stored values and the rewriting of plain
 * six-digit records, using real PBKDF2 and an in-memory store. One hash of 123456 is made before
 * the tests and shared as a fixed input, while the store and the service are new for each test.
 * The record tests go through checkStored, which reads, verifies and, on a match with plain
 * digits, writes back.
 */
import { TestBed } from '@angular/core/testing';
import { CommonApiGateway } from '../api/common-api.gateway';
import { BiometricRecord } from '../api/models/signin.models';
import { BIOMETRIC_PIN } from '../api/store-keys';
import { MemoryStore } from '../testing/memory-store';
import { storeGateway } from '../testing/fake-gateway';
import { PasscodeService, constantTimeEqual } from './passcode.service';

/**
 * atob gives one character per byte, so the length of its text is the byte count.
 */
const b64Length = (text: string) => atob(text).length;

describe('PasscodeService', () => {
  let service: PasscodeService;
  let store: MemoryStore;
  let hashOf123456: string;

  beforeAll(async () => {
    // A derivation takes 310,000 rounds, so the shared hash is made once; the module is then reset
    // so that beforeEach can configure its own.
    TestBed.configureTestingModule({ providers: [{ provide: CommonApiGateway, useValue: storeGateway() }] });
    hashOf123456 = await TestBed.inject(PasscodeService).hash('123456');
    TestBed.resetTestingModule();
  });

  beforeEach(() => {
    store = new MemoryStore();
    TestBed.configureTestingModule({ providers: [{ provide: CommonApiGateway, useValue: storeGateway(store) }] });
    service = TestBed.inject(PasscodeService);
  });

  it('encodes scheme, work factor, a 16-byte salt and the hash, and never the digits', async () => {
    // The base64 alphabet has no dollar sign, so the split always gives four parts.
    const [scheme, iterations, salt, hash] = hashOf123456.split('$');
    expect(scheme).toBe('pbkdf2-sha256');
    expect(Number(iterations)).toBeGreaterThanOrEqual(310_000);
    expect(b64Length(salt)).toBe(16);
    expect(b64Length(hash)).toBe(32);
    expect(hashOf123456).not.toContain('123456');
    // A fresh salt each time: the same passcode never gives the same text.
    const again = await service.hash('123456');
    expect(again).not.toBe(hashOf123456);
    expect(await service.verify('123456', again)).toBe(true);
  });

  it.each([
    ['the right passcode', '123456', true],
    ['a wrong passcode', '123457', false],
    ['an empty entry', '', false],
  ])('verifies %s against a hash', async (_label, entry, expected) => {
    expect(await service.verify(entry, hashOf123456)).toBe(expected);
  });

  // The five-digit record fails although the entry equals it: it is not six digits, so it is read
  // as a hash, and splitting it on the dollar sign gives one part instead of four.
  it.each([
    ['an earlier release\'s digits, matching', '246810', '246810', true],
    ['an earlier release\'s digits, not matching', '246811', '246810', false],
    ['a five-digit record', '24681', '24681', false],
    ['absent', '123456', null, false],
    ['empty', '123456', '', false],
    ['another scheme', '123456', 'sha1$310000$AAAA$AAAA', false],
    ['a lowered work factor', '123456', 'tampered', false],
    ['unreadable base64', '123456', 'pbkdf2-sha256$310000$!!!$!!!', false],
    ['too many parts', '123456', 'pbkdf2-sha256$310000$a$b$c', false],
  ])('stored value %s', async (_label, entry, stored, expected) => {
    // Swaps 310000 for 1, below the minimum of 100,000, so the value is refused before anything is
    // derived. With a plain string as the pattern there are no capture groups, so the $1 in the
    // replacement stays literal.
    const value = stored === 'tampered' ? hashOf123456.replace('$310000$', '$1$') : stored;
    expect(await service.verify(entry, value)).toBe(expected);
  });

  it('rewrites a matching plain record with a hash, keeping the other fields', async () => {
    const legacy: BiometricRecord = { pin: '135790', useBiometric: 'Y', pinEnabled: 'Y', bioMetricType: 'fingerprint' };
    store.data.set(BIOMETRIC_PIN, legacy);

    expect(await service.checkStored('135790')).toBe(true);

    const after = store.data.get(BIOMETRIC_PIN) as BiometricRecord;
    expect(after.pin).toMatch(/^pbkdf2-sha256\$/);
    expect(after.pin).not.toContain('135790');
    expect(after).toEqual({ ...legacy, pin: after.pin });
    // The plain digits are gone for good; the passcode still opens the record.
    expect(await service.verify('135790', after.pin)).toBe(true);
    expect(await service.checkStored('135790')).toBe(true);
    // A second rewrite would use a new salt and change the text, so an equal pin shows that a
    // hashed record is left as it is.
    expect((store.data.get(BIOMETRIC_PIN) as BiometricRecord).pin).toBe(after.pin);
  });

  it('leaves a plain record alone when the entry does not match', async () => {
    store.data.set(BIOMETRIC_PIN, { pin: '135790', useBiometric: 'N' });
    expect(await service.checkStored('000000')).toBe(false);
    expect(store.data.get(BIOMETRIC_PIN)).toEqual({ pin: '135790', useBiometric: 'N' });
  });

  it('answers false when there is no record', async () => {
    expect(await service.checkStored('123456')).toBe(false);
  });

  // In the second row 3 XOR 4 leaves 7, so the result is false; two empty arrays leave the
  // difference at 0 and count as equal.
  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[1, 2, 3], [1, 2], false],
    [[], [], true],
  ])('constantTimeEqual(%j, %j) is %s', (a, b, expected) => {
    expect(constantTimeEqual(new Uint8Array(a), new Uint8Array(b))).toBe(expected);
  });
});
