import { isDeadLineOver } from '../../api/linked-helpers';
import { checkDeadLine, dateValue, groupSlots, prepareSlot, timeValue } from './booking-slot';
import { AvailableSlot } from '../../api/models/messages.models';

const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s, 0);

describe('checkDeadLine beside the lists’ rule', () => {
  afterEach(() => vi.useRealTimers());

  // [case, deadline in winter, deadline in summer, booking closed, list says over (winter), (summer)]
  // prettier-ignore
  const CASES: [string, string | null | undefined, string | null | undefined, boolean, boolean, boolean][] = [
    ['yesterday at local midnight', '2027-01-14T00:00:00', '2027-07-14T00:00:00', true, true, true],
    ['today at local midnight', '2027-01-15T00:00:00', '2027-07-15T00:00:00', false, true, true],
    ['today at local midnight, in UTC', '2027-01-15T00:00:00.000Z', '2027-07-14T23:00:00.000Z', false, true, true],
    ['today at 17:00', '2027-01-15T17:00:00', '2027-07-15T17:00:00', false, false, false],
    ['tomorrow', '2027-01-16T00:00:00', '2027-07-16T00:00:00', false, false, false],
    // The lists read a date alone as midnight UTC, which is 01:00 in British Summer Time.
    ['today as a date alone', '2027-01-15', '2027-07-15', false, true, false],
    ['yesterday as a date alone', '2027-01-14', '2027-07-14', true, true, true],
    ['none', undefined, undefined, true, true, true],
    ['null', null, null, true, true, true],
    ['empty', '', '', true, true, true],
  ];

  it.each(CASES)('%s', (_name, winter, summer, closed, overInWinter, overInSummer) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2027, 1, 15, 10, 30));
    expect(checkDeadLine(winter)).toBe(closed);
    expect(isDeadLineOver(winter)).toBe(overInWinter);
    vi.setSystemTime(local(2027, 7, 15, 10, 30));
    expect(checkDeadLine(summer)).toBe(closed);
    expect(isDeadLineOver(summer)).toBe(overInSummer);
  });

  it.each(['15/01/2027', 'tomorrow', '2027-01-15 17:00', 20270115])('a deadline the app cannot read (%s) is closed', (deadline) => {
    expect(checkDeadLine(deadline, local(2027, 1, 1))).toBe(true);
  });

  it('just before the next midnight the deadline day is still open, from it on closed', () => {
    expect(checkDeadLine('2027-03-28', local(2027, 3, 28, 23, 59, 59))).toBe(false);
    expect(checkDeadLine('2027-03-28', local(2027, 3, 29))).toBe(true);
  });
});

describe('times and dates of a slot', () => {
  it.each([
    ['16:00', local(1990, 1, 1, 16, 0)],
    ['16:30:00', local(1990, 1, 1, 16, 30)],
    ['9:05', local(1990, 1, 1, 9, 5)],
    ['00:00', local(1990, 1, 1, 0, 0)],
    ['24:00', null],
    ['4pm', null],
    ['16.30', null],
    ['', null],
    [null, null],
    [1600, null],
  ])('time %s', (text, expected) => {
    expect(timeValue(text)).toEqual(expected);
  });

  it.each([
    ['2027-01-15', local(2027, 1, 15)],
    ['2027-07-15', local(2027, 7, 15)],
    ['2027-07-15T16:00:00', local(2027, 7, 15, 16)],
    ['2027-07-15T15:00:00.000Z', local(2027, 7, 15, 16)],
    ['15/07/2027', null],
    ['July 15, 2027', null],
    ['', null],
    [undefined, null],
  ])('date %s', (text, expected) => {
    expect(dateValue(text)).toEqual(expected);
  });

  it.each([
    ['booked', { id: 311, slotDate: '2027-01-25', startTime: '16:00', endTime: '16:10' }, { id: 311, slotId: 311, slotDate: local(2027, 1, 25), startTime: local(1990, 1, 1, 16), endTime: local(1990, 1, 1, 16, 10) }],
    ['not booked (id 0)', { id: 0, slotDate: '2027-01-25', startTime: null, endTime: null }, { id: 0, slotId: 0, slotDate: '2027-01-25', startTime: null, endTime: null }],
    ['booked, in another form', { id: 9, slotDate: '25/01/2027', startTime: '4pm', endTime: '16:10' }, { id: 9, slotId: 9, slotDate: null, startTime: null, endTime: local(1990, 1, 1, 16, 10) }],
    ['absent', undefined, null],
    ['null', null, null],
  ])('the detail’s slot, %s', (_name, slot, expected) => {
    expect(prepareSlot(slot)).toEqual(expected);
  });
});

describe('groupSlots', () => {
  const slot = (slotId: number, slotDate: string, startTime: string, endTime: string): AvailableSlot => ({ slotId, slotDate, startTime, endTime });
  const A = '2027-01-25';
  const B = '2027-01-26';
  const shape = (slots: unknown) =>
    groupSlots(slots).map((g) => ({ date: g.date, ids: g.timings.map((t) => t.slotId) }));

  it.each([
    ['two dates in order', [slot(1, A, '16:00', '16:10'), slot(2, A, '16:10:00', '16:20:00'), slot(3, B, '17:00', '17:10')], [
      { date: local(2027, 1, 25), ids: [1, 2] },
      { date: local(2027, 1, 26), ids: [3] },
    ]],
    // One group per run of equal dates, each listing every slot of its date.
    ['alternating dates', [slot(1, A, '16:00', '16:10'), slot(2, B, '16:00', '16:10'), slot(3, A, '16:10', '16:20')], [
      { date: local(2027, 1, 25), ids: [1, 3] },
      { date: local(2027, 1, 26), ids: [2] },
      { date: local(2027, 1, 25), ids: [1, 3] },
    ]],
    ['an empty list', [], []],
    ['a reply that is not a list', { slots: [] }, []],
    ['no reply', null, []],
    ['slots without a usable id', [{ slotDate: A }, slot(0, A, '16:00', '16:10'), slot(4, A, '16:00', '16:10')], [{ date: local(2027, 1, 25), ids: [4] }]],
  ])('%s', (_name, slots, expected) => {
    expect(shape(slots)).toEqual(expected);
  });

  it('reads each slot’s times, seconds or not, and keeps its date text', () => {
    const [group] = groupSlots([slot(2, A, '16:10:00', '16:20')]);
    expect(group.timings).toEqual([{ slotId: 2, slotDate: A, startTime: local(1990, 1, 1, 16, 10), endTime: local(1990, 1, 1, 16, 20) }]);
  });
});
