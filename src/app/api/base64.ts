/** Cleans base64 text from the portal: a surrounding pair of quotes, blanks and line breaks. */
export function cleanBase64(text: string): string {
  let value = text.trim();
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    value = value.slice(1, -1);
  }
  return value.trim().replace(/[\r\n]/g, '').trim();
}
