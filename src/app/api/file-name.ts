/** Cleans base64 text from the portal: a surrounding pair of quotes, blanks and line breaks. */
export function cleanBase64(text: string): string {
  let value = text.trim();
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    value = value.slice(1, -1);
  }
  return value.trim().replace(/[\r\n]/g, '').trim();
}

/**
 * Turns a portal-supplied file name into a safe base name for the app's cache folder:
 * no blanks or commas, no directories, no "..", no control characters; the extension stays.
 */
export function safeFileName(name: string | null | undefined): string {
  let value = (name ?? '').replace(/[\s,]/g, '');
  value = value.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  value = value.replace(/[\u0000-\u001f\u007f]/g, '');
  value = value.replace(/\.{2,}/g, '.').replace(/^\.+/, '');
  return value || 'document';
}
