import { BiometricError } from './biometrics';
import { CapacitorBiometricService } from './biometrics.capacitor';

const plugin = vi.hoisted(() => ({ checkBiometry: vi.fn(), authenticate: vi.fn() }));

vi.mock('@aparajita/capacitor-biometric-auth', () => ({ BiometricAuth: plugin }));

// The plugin's BiometryType numbers: none 0, touchId 1, faceId 2, fingerprint 3, face 4, iris 5.
describe('CapacitorBiometricService', () => {
  const service = new CapacitorBiometricService();

  beforeEach(() => {
    plugin.checkBiometry.mockReset();
    plugin.authenticate.mockReset();
  });

  it.each([
    { type: 0, types: [], available: false, kind: 'none', kinds: [] },
    { type: 1, types: [1], available: true, kind: 'touchId', kinds: ['touchId'] },
    { type: 2, types: [2], available: true, kind: 'faceId', kinds: ['faceId'] },
    { type: 3, types: [3], available: true, kind: 'fingerprint', kinds: ['fingerprint'] },
    { type: 4, types: [4], available: false, kind: 'faceAuthentication', kinds: ['faceAuthentication'] },
    { type: 5, types: [5], available: true, kind: 'irisAuthentication', kinds: ['irisAuthentication'] },
    { type: 3, types: [3, 4], available: true, kind: 'multiple', kinds: ['fingerprint', 'faceAuthentication'] },
    // iOS may report the primary type without the list
    { type: 2, types: [], available: true, kind: 'faceId', kinds: ['faceId'] },
  ])('reports type $type with $types as $kind', async ({ type, types, available, kind, kinds }) => {
    plugin.checkBiometry.mockResolvedValue({ isAvailable: available, biometryType: type, biometryTypes: types });
    await expect(service.check()).resolves.toEqual({ available, kind, kinds });
  });

  it('lets a failing availability query reject', async () => {
    plugin.checkBiometry.mockRejectedValue(new Error('boom'));
    await expect(service.check()).rejects.toThrow('boom');
  });

  it.each([
    ['userCancel', 'cancelled'],
    ['appCancel', 'cancelled'],
    ['systemCancel', 'cancelled'],
    ['userFallback', 'cancelled'],
    ['authenticationFailed', 'failed'],
    ['biometryLockout', 'lockout'],
    ['biometryNotAvailable', 'unavailable'],
    ['biometryNotEnrolled', 'unavailable'],
    ['passcodeNotSet', 'unavailable'],
    ['noDeviceCredential', 'unavailable'],
    ['invalidContext', 'failed'],
    ['', 'failed'],
    [undefined, 'failed'],
  ])('maps the plugin error %s to %s', async (pluginCode, code) => {
    plugin.authenticate.mockRejectedValue(Object.assign(new Error('no'), { code: pluginCode }));
    const err: unknown = await service.verify({ title: 't', reason: 'r', cancelTitle: 'c' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(BiometricError);
    expect((err as BiometricError).code).toBe(code);
  });

  it('prompts without device credential and passes the attempt limit only when given', async () => {
    plugin.authenticate.mockResolvedValue(undefined);
    await service.verify({ title: 'Authenticate with Face Id', reason: 'Authenticate with Face Id', cancelTitle: 'CANCEL', maxAttempts: 5 });
    await service.verify({ title: 'T', reason: 'R', cancelTitle: 'DO NOT ALLOW' });

    expect(plugin.authenticate.mock.calls[0][0]).toMatchObject({
      reason: 'Authenticate with Face Id',
      androidTitle: 'Authenticate with Face Id',
      cancelTitle: 'CANCEL',
      allowDeviceCredential: false,
      androidMaxAttempts: 5,
    });
    expect(plugin.authenticate.mock.calls[1][0]).toMatchObject({ allowDeviceCredential: false, cancelTitle: 'DO NOT ALLOW' });
    expect(plugin.authenticate.mock.calls[1][0]).not.toHaveProperty('androidMaxAttempts');
  });
});
