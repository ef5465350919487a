import { TimeUnitPipe, timeAgo } from './time-unit.pipe';

const NOW = new Date('2027-01-15T12:00:00Z').getTime();
const ago = (seconds: number) => new Date(NOW - seconds * 1000);
const MIN = 60;
const HOUR = 3600;
const DAY = 86400;

describe('timeAgo', () => {
  it.each<[string, Date | string | null | undefined, string]>([
    ['59 s', ago(59), 'a few seconds ago'],
    ['60 s', ago(60), '1 minute ago'],
    ['119 s', ago(119), '1 minute ago'],
    ['120 s', ago(120), '2 minutes ago'],
    ['59 min 59 s', ago(59 * MIN + 59), '59 minutes ago'],
    ['1 h', ago(HOUR), '1 hour ago'],
    ['23 h 59 min', ago(23 * HOUR + 59 * MIN), '23 hours ago'],
    ['1 day', ago(DAY), '1 day ago'],
    ['29 days', ago(29 * DAY), '4 weeks ago'],
    ['30 days', ago(30 * DAY), '1 month ago'],
    ['364 days', ago(364 * DAY), '12 months ago'],
    ['365 days', ago(365 * DAY), '1 year ago'],
    ['730 days', ago(730 * DAY), '2 years ago'],
    ['a date in the future', new Date(NOW + 90_000), 'a few seconds ago'],
    ['an invalid date', new Date('not a date'), 'a few seconds ago'],
    ['a text that is no date', 'soon', 'a few seconds ago'],
    ['no value', undefined, ''],
    ['null', null, ''],
  ])('%s', (_case, value, text) => {
    expect(timeAgo(value, NOW)).toBe(text);
  });

  it('counts elapsed time over the spring clock change', () => {
    // 10:00 on Saturday (GMT) seen at 10:00 on the Sunday the clocks go forward (BST).
    const sent = new Date(2027, 2, 27, 10, 0);
    const seen = new Date(2027, 2, 28, 10, 0).getTime();
    expect(sent.getTimezoneOffset()).toBe(0);
    expect(new Date(seen).getTimezoneOffset()).toBe(-60);
    expect(timeAgo(sent, seen)).toBe('23 hours ago');
  });

  it('the pipe reads the clock', () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(NOW);
      expect(new TimeUnitPipe().transform(ago(3 * DAY))).toBe('3 days ago');
    } finally {
      vi.useRealTimers();
    }
  });
});
