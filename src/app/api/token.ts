export type TokenClaims = Record<string, unknown>;

function decodeSegment(segment: string): unknown {
  const b64 = segment.replace(/-/g, '+').replace(/_/g, '/');
  const padded = b64 + '='.repeat((4 - (b64.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

/**
 * Decodes every dot-separated segment as base64url JSON and merges the objects in order,
 * so a signed token yields its header's keys and its claims together. Undecodable
 * segments (such as the signature) are skipped.
 */
export function decodeToken(token: string | null | undefined): TokenClaims | undefined {
  if (!token) {
    return undefined;
  }
  const claims: TokenClaims = {};
  for (const segment of token.split('.')) {
    let parsed: unknown;
    try {
      parsed = decodeSegment(segment);
    } catch {
      continue;
    }
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      Object.assign(claims, parsed);
    }
  }
  return claims;
}

/** A token counts until 60 seconds after its `exp`; one without `exp` never counts. */
export function isTokenValid(tokenOrExp: string | number | null | undefined, now = Date.now()): boolean {
  if (tokenOrExp === null || tokenOrExp === undefined || tokenOrExp === '') {
    return false;
  }
  const exp = typeof tokenOrExp === 'number' ? tokenOrExp : decodeToken(tokenOrExp)?.['exp'];
  if (typeof exp !== 'number' || Number.isNaN(exp)) {
    return false;
  }
  return Math.floor((now - 60000) / 1000) < exp;
}
