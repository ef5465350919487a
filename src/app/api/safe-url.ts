import { environment } from './environment';

/**
 * The outside address from portal data that may be opened, as the parsed and normalised text
 * that was checked, or null: https only, plus plain http for the few demo hosts a development
 * build lists. Anything else (javascript:, file:, intent:, our own app scheme, relative or
 * unparsable text, an address carrying a user name or password) is refused.
 */
export function openableExternalUrl(
  url: unknown,
  httpAllowedOrigins: readonly string[] = environment.httpAllowedOrigins,
): string | null {
  if (typeof url !== 'string' || url.trim() === '') {
    return null;
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (!parsed.hostname || parsed.username !== '' || parsed.password !== '') {
    return null;
  }
  const allowed =
    parsed.protocol === 'https:' || (parsed.protocol === 'http:' && httpAllowedOrigins.includes(parsed.origin));
  return allowed ? parsed.href : null;
}

export function isOpenableExternalUrl(
  url: unknown,
  httpAllowedOrigins: readonly string[] = environment.httpAllowedOrigins,
): boolean {
  return openableExternalUrl(url, httpAllowedOrigins) !== null;
}
