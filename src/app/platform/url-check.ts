const WEB = ['http:', 'https:'];
const SYSTEM = [...WEB, 'mailto:', 'tel:'];

function assertScheme(url: string, allowed: string[]): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('Not an absolute address');
  }
  if (!allowed.includes(parsed.protocol)) {
    throw new Error(`Refusing to open a ${parsed.protocol} address`);
  }
  return url;
}

/** In-app browser pages: web pages only (never javascript:, data:, file:...). */
export const checkWebUrl = (url: string): string => assertScheme(url, WEB);

/** System browser: web pages plus e-mail and phone links. */
export const checkSystemUrl = (url: string): string => assertScheme(url, SYSTEM);
