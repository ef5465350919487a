import { ServiceRecord } from '../api/models/services.models';
import { filterServices } from './filter.pipe';

const list: ServiceRecord[] = [
  { serviceId: 1, serviceName: 'Report Absence', serviceType: 4 },
  { serviceId: 2, serviceName: 'School Dinners', serviceType: 1 },
  { serviceId: 3, serviceName: 'Caf\\u00e9 Club', serviceType: 2 },
];

describe('filterServices', () => {
  it.each([
    { search: 'absence', ids: [1] },
    { search: '  DINNER  ', ids: [2] },
    { search: 'c', ids: [1, 2, 3] },
    { search: 'port abs', ids: [1] },
    { search: 'café', ids: [3] },
    { search: 'CAFÉ club', ids: [3] },
    { search: '\\u00e9', ids: [] },
    { search: 'nothing like it', ids: [] },
  ])('"$search" keeps $ids (names as shown, case and surrounding blanks ignored)', ({ search, ids }) => {
    expect(filterServices(list, search).map((s) => s.serviceId)).toEqual(ids);
  });

  it.each([undefined, null, '', '    '])('returns the list itself for the search %j', (search) => {
    expect(filterServices(list, search)).toBe(list);
  });

  it('matches a name sent as a number by its digits, and one that is neither by nothing', () => {
    const odd = [
      { serviceId: 7, serviceName: 2027, serviceType: 4 },
      { serviceId: 8, serviceName: { toString: 'x' }, serviceType: 4 },
      ...list,
    ] as unknown as ServiceRecord[];
    expect(filterServices(odd, '202').map((s) => s.serviceId)).toEqual([7]);
    expect(filterServices(odd, 'x').map((s) => s.serviceId)).toEqual([]);
  });

  it('skips a service without a name instead of throwing', () => {
    const odd = [{ serviceId: 9, serviceType: 4 } as ServiceRecord, ...list];
    expect(filterServices(odd, 'club').map((s) => s.serviceId)).toEqual([3]);
  });
});
