export const ApiEndpoints = {
  API_GET_LINKED_CHILD: 'children',
  API_GET_CHILD_NOTIFICATION_COUNT: 'all-notifications-count',
  API_GET_ALL_SERVCIES: 'services',
  API_GET_ABSENCE_LIST: 'report-absence',
  CREATE_ABSENCE: 'absences',
  GET_ABSENCE_REASON: '/absence-reason',
  API_GET_CALENDAR_EVENTS: '/calendar/events',
  /** On the portal root, not the v1 base. */
  API_POST_TOKEN_EXCHANGE: 'restservices/api/token/plain',
} as const;
