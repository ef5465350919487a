import { EventInput } from '@fullcalendar/core';
import { parseDay } from '../../shared/calendar/calendar-days';
import { asText } from '../../shared/as-text';
import { TimetablePeriod } from '../../api/models/services.models';

/** The week's periods as calendar entries, Saturdays and Sundays left out (the week list shows them otherwise). */
export function periodEntries(periods: TimetablePeriod[] | null | undefined): EventInput[] {
  return (Array.isArray(periods) ? periods : [])
    .filter((period) => {
      const day = parseDay(period?.date) ?? parseDay(period?.periodStartTime);
      return day !== undefined && day.getDay() !== 0 && day.getDay() !== 6;
    })
    .map((period) => ({
      title: asText(period.subjectName),
      start: period.periodStartTime,
      end: period.periodEndTime,
      extendedProps: { period },
    }));
}

export interface PeriodRow {
  label: string;
  value: string;
}

/** The details sheet's rows, in their order. */
export function periodRows(
  period: TimetablePeriod | undefined,
  formatDate: (value: string | undefined, pattern: string) => string | null,
): PeriodRow[] {
  if (!period) {
    return [];
  }
  const when = (value: string | undefined) => formatDate(value, 'dd-MMMM-yy h:mma') ?? '';
  return [
    { label: 'Subject Name', value: asText(period.subjectName) },
    { label: 'Subject Level', value: asText(period.subjectLevel) },
    { label: 'Staff Member', value: `${asText(period.staffMemberTitle)} ${asText(period.staffMemberSurname)}` },
    { label: 'Period', value: asText(period.periodAlias) },
    { label: 'Start', value: when(period.periodStartTime) },
    { label: 'End', value: when(period.periodEndTime) },
    { label: 'Room Number', value: asText(period.roomNumber) },
    { label: 'Building Name', value: asText(period.buildingName) },
  ];
}
