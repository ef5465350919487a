/** The route segments below the check's shell. */
export const SECTION_SEGMENTS = [
  'basic-details',
  'address',
  'contacts',
  'demo-graphic',
  'armed-force',
  'languages',
  'medical-practice',
  'medical-condition',
] as const;

export type SectionSegment = (typeof SECTION_SEGMENTS)[number];

export const LEARN_MORE = 'learn-more';

export type CheckSegment = SectionSegment | typeof LEARN_MORE;

export const SHELL_SEGMENT = 'annual-data-check';
