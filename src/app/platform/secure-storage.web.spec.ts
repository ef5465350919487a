import 'fake-indexeddb/auto';
import { WebSecureStorage } from './secure-storage.web';

describe('WebSecureStorage', () => {
  it('keeps values across instances until removed', async () => {
    const first = new WebSecureStorage();
    expect(await first.get('portal_access_token')).toBeNull();
    await first.set('portal_access_token', 'abc.def');
    await first.set('other', '{"a":1}');

    const second = new WebSecureStorage();
    expect(await second.get('portal_access_token')).toBe('abc.def');

    await second.remove('portal_access_token');
    expect(await first.get('portal_access_token')).toBeNull();
    expect(await first.get('other')).toBe('{"a":1}');
  });

  it('uses its own database, apart from the key-value store', async () => {
    await new WebSecureStorage().set('k', 'v');
    const names = (await indexedDB.databases()).map((d) => d.name);
    expect(names).toContain('__kwell_secure');
  });
});
