import { cleanBase64 } from '../../api/base64';

/** Some portals send base64 with a literal backslash-n pair in place of each line break. */
export function withoutEscapedBreaks(base64: string | null | undefined): string {
  return cleanBase64(String(base64 ?? '').replace(/\\n/g, ''));
}

/** The document's bytes, or null when the text is not base64. */
export function decodeBase64(base64: string): Uint8Array | null {
  const text = base64.replace(/\s+/g, '');
  if (text === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) {
    return null;
  }
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) {
      bytes[i] = binary.charCodeAt(i);
    }
    return bytes;
  } catch {
    return null;
  }
}

export const PDF_TYPE = 'pdf';
export const IMAGE_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/** Which viewer a document type opens; the match is exact, so "PDF" or "docx" open none. */
export function viewerKind(type: unknown): 'pdf' | 'image' | null {
  if (type === PDF_TYPE) {
    return 'pdf';
  }
  return typeof type === 'string' && Object.hasOwn(IMAGE_TYPES, type) ? 'image' : null;
}

/** A data address for an image: base64 characters only, so the text cannot become anything else. */
export function imageDataUrl(type: string, base64: string): string {
  const mediaType = IMAGE_TYPES[type] ?? 'image/png';
  const text = base64.replace(/[^A-Za-z0-9+/=]/g, '');
  return `data:${mediaType};base64,${text}`;
}
