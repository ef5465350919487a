import { parseTerms } from './terms-content';

describe('parseTerms', () => {
  const terms = {
    version: 'Version 3.2',
    lastDate: 'Last updated: 1 September 2025',
    data: [
      {
        title: '1. About <b>these</b> terms',
        subtitles: [
          {
            title: 'Use of the <strong>Kinwell</strong> app.',
            content: ['First <em>paragraph</em>.', 'Second.'],
          },
          { title: 'Provided by your school.', content: [] },
        ],
      },
    ],
  };

  it('reads the JSON text; section titles stay text, subtitles and lines are cleaned markup', () => {
    expect(parseTerms(JSON.stringify(terms))).toEqual({
      version: 'Version 3.2',
      lastDate: 'Last updated: 1 September 2025',
      data: [
        {
          title: '1. About <b>these</b> terms',
          subtitles: [
            {
              title: 'Use of the <strong>Kinwell</strong> app.',
              content: ['First <em>paragraph</em>.', 'Second.'],
            },
            { title: 'Provided by your school.', content: [] },
          ],
        },
      ],
    });
  });

  it.each([
    ['not JSON', '{"version": '],
    ['a JSON list', '[]'],
    ['a JSON text', '"terms"'],
    ['nothing', undefined],
    ['null', null],
  ])('%s gives nothing to show', (_label, value) => {
    expect(parseTerms(value)).toBeUndefined();
  });

  it('skips entries of the wrong shape and keeps the rest', () => {
    const odd = {
      version: 7,
      data: [
        null,
        'section',
        {
          title: 'Kept',
          subtitles: [null, { title: 'Sub', content: ['ok', 5, null] }, { content: 'not a list' }],
        },
        { subtitles: 'none' },
      ],
    };
    expect(parseTerms(JSON.stringify(odd))).toEqual({
      version: '7',
      lastDate: '',
      data: [
        {
          title: 'Kept',
          subtitles: [
            { title: 'Sub', content: ['ok'] },
            { title: '', content: [] },
          ],
        },
        { title: '', subtitles: [] },
      ],
    });
  });
});
