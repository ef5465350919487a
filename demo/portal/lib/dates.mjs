// Fixture dates are written relative to the day the portal is seeded, so the demo never goes stale:
// {"$date": {"years": -9, "days": 3, "time": "18:00", "as": "date" | "local" | "utc"}}
//   date  -> "2025-06-14"            (a day)
//   local -> "2025-06-14T18:00:00"   (local wall-clock time, no zone)
//   utc   -> "2025-06-14T17:00:00.000Z"

const pad = (n) => String(n).padStart(2, '0');

export function relativeDate({ years = 0, days = 0, time = '00:00', as = 'date' }, now = new Date()) {
  const [h, m, s = 0] = time.split(':').map(Number);
  const d = new Date(now.getFullYear() + years, now.getMonth(), now.getDate() + days, h, m, s, 0);
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  switch (as) {
    case 'date':
      return day;
    case 'local':
      return `${day}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    case 'utc':
      return d.toISOString();
    default:
      throw new Error(`Unknown relative date form "${as}"`);
  }
}

// Returns a deep copy of a fixture with every {"$date": ...} replaced by its text.
export function resolveDates(value, now = new Date()) {
  if (Array.isArray(value)) return value.map((v) => resolveDates(v, now));
  if (value && typeof value === 'object') {
    if (Object.keys(value).length === 1 && '$date' in value) return relativeDate(value.$date, now);
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolveDates(v, now)]));
  }
  return value;
}
