import { NotificationItem } from '../../api/models/messages.models';
import { RowSlices, notificationRow } from './notification-rows';
const NOW = new Date(2027, 0, 10, 12, 0).getTime();

const item = (over: Partial<NotificationItem> = {}): NotificationItem => ({
  notificationId: 6001,
  type: 'PERMISSION_SLIP',
  title: 'Permission Slip - Trip',
  childName: 'Oliver Thompson',
  receivedOn: new Date(NOW - 3 * 86400_000),
  lastDateOfResponse: new Date(2027, 0, 20),
  read: false,
  responded: false,
  deadLineOver: false,
  ...over,
});

describe('notificationRow', () => {
  it('draws what the row shows, escapes decoded, fields of the wrong type as blank', () => {
    const row = notificationRow(
      item({ childName: 'Am\\u00e9lie Thompson', title: 'Permission Slip - Caf\\u00e9', read: true }),
      NOW,
    );
    expect(row).toMatchObject({
      read: true,
      childName: 'Amélie Thompson',
      title: 'Permission Slip - Café',
      age: '3 days ago',
      respondBy: 'Respond by: 20-Jan-2027',
    });
    const odd = notificationRow(item({ childName: { toString: 'x' } as unknown as string, read: undefined }), NOW);
    expect(odd.childName).toBe('');
    expect(odd.read).toBe(false);
  });

  it.each<[string, Partial<NotificationItem>, string | null]>([
    ['open, winter', {}, 'Respond by: 20-Jan-2027'],
    ['open, summer time', { lastDateOfResponse: new Date(2027, 6, 8) }, 'Respond by: 08-Jul-2027'],
    ['open, a deadline just after midnight in summer', { lastDateOfResponse: new Date(2027, 5, 1, 0, 30) }, 'Respond by: 01-Jun-2027'],
    ['answered', { responded: true }, null],
    ['past its deadline', { deadLineOver: true }, null],
  ])('"Respond by" when %s', (_case, over, shown) => {
    expect(notificationRow(item(over), NOW).respondBy).toBe(shown);
  });

  it('keys a row by kind, id and the name its avatar draws', () => {
    const key = (over: Partial<NotificationItem>) => notificationRow(item(over), NOW).key;
    expect(key({ read: true, title: 'Other' })).toBe(key({}));
    expect(new Set([key({}), key({ notificationId: 6002 }), key({ type: 'NOTICE' }), key({ childName: 'Amelia Thompson' })]).size).toBe(4);
  });
});

describe('RowSlices', () => {
  const items = Array.from({ length: 25 }, (_, i) => item({ notificationId: i, title: `Message ${i}` }));

  it('builds each row once; a slice already whole keeps its list as more are drawn', () => {
    const slices = new RowSlices(10);
    const first = slices.of(items, 10);
    expect(first.map((s) => s.length)).toEqual([10]);
    const second = slices.of(items, 14);
    expect(second.map((s) => s.length)).toEqual([10, 4]);
    expect(second[0]).toBe(first[0]);
    const third = slices.of(items, 25);
    expect(third.map((s) => s.length)).toEqual([10, 10, 5]);
    expect(third[0]).toBe(first[0]);
    expect(third[1].slice(0, 4)).toEqual(second[1]);
    expect(third[1][0]).toBe(second[1][0]);
    expect(slices.of(items, 25)[2][4]).toBe(third[2][4]);
    expect(third.flat().map((r) => r.title)).toEqual(items.map((i) => i.title));
  });

  it('drawing fewer keeps the rows still shown', () => {
    const slices = new RowSlices(10);
    const all = slices.of(items, 25);
    const fewer = slices.of(items, 12);
    expect(fewer.map((s) => s.length)).toEqual([10, 2]);
    expect(fewer[0]).toBe(all[0]);
    expect(fewer[1][1]).toBe(all[1][1]);
  });

  it('a new reply builds new rows, with the same keys for the same messages', () => {
    const slices = new RowSlices(10);
    const before = slices.of(items, 10);
    const again = items.map((i) => ({ ...i, read: true }));
    const after = slices.of(again, 10);
    expect(after[0]).not.toBe(before[0]);
    expect(after[0].map((r) => r.key)).toEqual(before[0].map((r) => r.key));
    expect(after[0].every((r) => r.read)).toBe(true);
  });
});
