import { CommonApiGateway } from '../api/common-api.gateway';
import { isTokenValid } from '../api/token';
import { MemoryStore } from './memory-store';

type StoreSide = Pick<CommonApiGateway, 'getDataFromStore' | 'putDatainStore' | 'removeDataFromStore' | 'isUserAuthenticated'>;

/**
 * The gateway's store side over a memory store, for code that only keeps things on the device.
 * Values are copied in and out, as a real store would.
 */
export function storeGateway(store: MemoryStore = new MemoryStore()): StoreSide & { store: MemoryStore } {
  return {
    store,
    getDataFromStore: async <T>(key: string) => {
      const value = await store.get<T>(key);
      return value === null ? null : structuredClone(value);
    },
    putDatainStore: (key: string, value: unknown) => store.set(key, structuredClone(value)),
    removeDataFromStore: (key: string) => store.remove(key),
    isUserAuthenticated: async () => {
      const user = await store.get<{ jwtToken?: string }>('USER_DATA').catch(() => null);
      return isTokenValid(user?.jwtToken);
    },
  };
}
