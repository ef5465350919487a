const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A date as the message lists write it, "dd-MMM-y" in local time (08-Jan-2027), as the date pipe
 * would in English; written by hand because a list of thousands formats one per row. No date, or
 * one that holds no time, gives nothing.
 */
export function listDate(value: Date | null | undefined): string | null {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) {
    return null;
  }
  const day = value.getDate();
  return `${day < 10 ? '0' : ''}${day}-${MONTHS[value.getMonth()]}-${value.getFullYear()}`;
}
