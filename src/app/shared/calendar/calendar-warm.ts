/**
 * The calendar's first drawing sets up the browser's number and date formatting, a one-time cost of
 * the whole app that is paid here instead, while the app is idle.
 */
export function warmCalendar(): void {
  new Intl.NumberFormat(undefined).format(1);
  new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'long', timeZone: 'UTC' }).format(0);
}
