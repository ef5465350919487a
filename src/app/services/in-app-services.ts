/** The in-app services, by their route segment below `home/services`, with their page titles. */
export const IN_APP_SERVICES = {
  'apply-travel-card': 'Free Bus Travel',
  'report-absence': 'Absences',
  attendance: 'Attendance',
  'time-table': 'Class Timetable',
  'report-card': 'Report Cards',
  'register-online-pay': 'Register for Fernpay',
  'annual-data-check': 'Annual Data Check',
  'parents-evening': "Parents' Night",
  notices: 'Notice Board',
  'permission-slip': 'Permission Slips',
} as const;

export type InAppServiceSegment = keyof typeof IN_APP_SERVICES;

/** Only a known segment is ever navigated to; portal text never becomes a path by itself. */
export function inAppSegment(serviceUrl: unknown): InAppServiceSegment | undefined {
  return typeof serviceUrl === 'string' && Object.hasOwn(IN_APP_SERVICES, serviceUrl)
    ? (serviceUrl as InAppServiceSegment)
    : undefined;
}
