import { ServiceRecord } from '../api/models/services.models';
import { SortServicePipe, sortServices } from './sort-service.pipe';

const svc = (
  serviceName: string,
  isFeatured = false,
  isFavorite = false,
  serviceId = 0,
): ServiceRecord => ({
  serviceId,
  serviceName,
  serviceType: 4,
  isFeatured,
  isFavorite,
});

const names = (list: ServiceRecord[]) => list.map((s) => s.serviceName);

describe('sortServices', () => {
  it.each([
    {
      why: 'both marks (20) before one mark (10) before none (0), whatever the names',
      input: [
        svc('aaa'),
        svc('zzz fav', false, true),
        svc('mmm both', true, true),
        svc('bbb featured', true),
      ],
      expected: ['mmm both', 'bbb featured', 'zzz fav', 'aaa'],
    },
    {
      why: 'featured-only and favourite-only tie at 10 and go by name',
      input: [svc('Timetable', true), svc('Absences', false, true)],
      expected: ['Absences', 'Timetable'],
    },
    {
      why: 'case does not pull a capitalised name forward',
      input: [svc('banana'), svc('Cherry'), svc('apple'), svc('Apricot')],
      expected: ['apple', 'Apricot', 'banana', 'Cherry'],
    },
    {
      why: 'plain code-unit order, not the locale: an accented letter sorts after z',
      input: [svc('éclair'), svc('fish'), svc('zebra')],
      expected: ['fish', 'zebra', 'éclair'],
    },
    {
      why: 'the raw name counts, escapes as sent: "\\u00e9" sorts before "z", unlike "é"',
      input: [svc('Cafz'), svc('Caf\\u00e9')],
      expected: ['Caf\\u00e9', 'Cafz'],
    },
    {
      why: 'a missing name sorts as the empty text instead of throwing',
      input: [svc('b'), { ...svc('x'), serviceName: undefined as unknown as string }],
      expected: [undefined, 'b'],
    },
    {
      why: 'a name that is not text sorts as its number or as the empty text',
      input: [svc('b'), { ...svc('x'), serviceName: { toString: 'x' } as unknown as string }, { ...svc('x'), serviceName: 7 as unknown as string }],
      expected: [{ toString: 'x' }, 7, 'b'],
    },
  ])('$why', ({ input, expected }) => {
    expect(names(sortServices(input))).toEqual(expected);
  });

  it('sorts the given list in place and returns it', () => {
    const list = [svc('b'), svc('a')];
    expect(sortServices(list)).toBe(list);
    expect(names(list)).toEqual(['a', 'b']);
  });

  it('gives an empty list for a missing one', () => {
    expect(new SortServicePipe().transform(null)).toEqual([]);
  });
});
