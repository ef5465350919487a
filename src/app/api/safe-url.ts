import { environment } from './environment';

/**
 * Whether an outside address from portal data may be opened: https only, plus plain http
 * for the few demo hosts a development build lists. Anything else (javascript:, file:,
 * intent:, our own app scheme, relative or unparsable text) is refused.
 */
export function isOpenableExternalUrl(
  url: unknown,
  httpAllowedOrigins: readonly string[] = environment.httpAllowedOrigins,
): boolean {
  if (typeof url !== 'string' || url.trim() === '') {
    return false;
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!parsed.hostname) {
    return false;
  }
  if (parsed.protocol === 'https:') {
    return true;
  }
  return parsed.protocol === 'http:' && httpAllowedOrigins.includes(parsed.origin);
}
