import { openableExternalUrl } from '../../api/safe-url';
import { asText } from '../../shared/as-text';

/** Profile pages of the social network the schools' handles belong to. */
export const HANDLE_PROFILE_BASE = 'https://x.com/';

export interface HandleLink {
  text: string;
  url: string | null;
}

/**
 * The handles as written between the commas, each linked to its profile page. The trimmed
 * handle is one encoded path segment, so it cannot change the path or add a query.
 */
export function handleLinks(handles: unknown): HandleLink[] {
  const written = asText(handles);
  if (written === '') {
    return [];
  }
  return written.split(',').map((text) => {
    const handle = text.trim();
    return { text, url: handle ? HANDLE_PROFILE_BASE + encodeURIComponent(handle) : null };
  });
}

/** The school's web site as a link (the checked address) only when it may be opened outside the app. */
export function websiteLink(site: unknown): string | null {
  return openableExternalUrl(site);
}
