/** A signed-looking portal token with the given expiry (seconds since the epoch). */
export function jwt(exp?: number): string {
  const enc = (v: unknown) => btoa(JSON.stringify(v)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${enc({ alg: 'HS256' })}.${enc(exp === undefined ? {} : { exp })}.sig`;
}

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

export const validToken = (): string => jwt(nowSeconds() + 3600);
export const expiredToken = (): string => jwt(nowSeconds() - 60);
