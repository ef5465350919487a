const MEDIA_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain',
  csv: 'text/csv',
  json: 'application/json',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/**
 * Characters that change how a name reads without showing: controls (C0, DEL, C1), format
 * characters such as the right-to-left override, and line or paragraph separators.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

/** A name from portal data as it may be shown: a right-to-left override cannot disguise "exe" as "pdf". */
export function withoutInvisibles(text: string | null | undefined): string {
  return (text ?? '').replace(INVISIBLE, '');
}

/**
 * File names come from portal data: keep only the last path segment, no "..", no leading
 * dots and no invisible characters, so a name can never point outside the cache directory
 * nor read as something it is not.
 */
export function safeFileName(name: string | null | undefined): string {
  let value = withoutInvisibles((name ?? '').split(/[/\\]/).pop());
  value = value.replace(/\.{2,}/g, '.').replace(/^\.+/, '');
  return value.trim() || 'document';
}

export function mediaTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return MEDIA_TYPES[ext] ?? 'application/octet-stream';
}
