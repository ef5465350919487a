import { sanitizeTermsMarkup } from './terms-markup';

export interface TermsSubtitle {
  /** Cleaned markup. */
  title: string;
  /** Cleaned markup, one paragraph each. */
  content: string[];
}

export interface TermsSection {
  /** Plain text. */
  title: string;
  subtitles: TermsSubtitle[];
}

export interface TermsContent {
  version: string;
  lastDate: string;
  data: TermsSection[];
}

type Raw = Record<string, unknown>;

const isRecord = (value: unknown): value is Raw =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * The portal's terms JSON text as the page shows it. Invalid JSON gives undefined (nothing
 * shows); entries of the wrong shape are skipped rather than failing the whole page.
 */
export function parseTerms(value: unknown): TermsContent | undefined {
  let raw: unknown = value;
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw);
    } catch {
      return undefined;
    }
  }
  if (!isRecord(raw)) {
    return undefined;
  }
  const data = asList(raw['data'])
    .filter(isRecord)
    .map((section) => ({
      title: asText(section['title']),
      subtitles: asList(section['subtitles'])
        .filter(isRecord)
        .map((sub) => ({
          title: sanitizeTermsMarkup(asText(sub['title'])),
          content: asList(sub['content'])
            .filter((line): line is string => typeof line === 'string')
            .map(sanitizeTermsMarkup),
        })),
    }));
  return { version: asText(raw['version']), lastDate: asText(raw['lastDate']), data };
}
