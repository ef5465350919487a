import { asText } from './as-text';

/**
 * Links for a held e-mail address or phone number. The held text is shown as it is; only the
 * link is built safely, so a value cannot add mail header fields ("?cc=") or dial codes.
 */

/** "mailto:" with the address as one encoded component ("@" kept); null for no address. */
export function mailtoLink(address: unknown): string | null {
  const text = asText(address).trim();
  if (!text) {
    return null;
  }
  return 'mailto:' + encodeURIComponent(text).replace(/%40/g, '@');
}

/** "tel:" with only digits, "+", "-", "(" and ")" kept; null when no digit is left. */
export function telLink(number: unknown): string | null {
  const kept = asText(number).replace(/[^0-9+\-()]/g, '');
  return /\d/.test(kept) ? 'tel:' + kept : null;
}
