/** Marks what waits for the school, on the overview and in the sections; kept apart so the overview needs no section code. */
export const AWAITING_ICON = '/assets/images/awaiting_approval.svg';
