/** Id of the lock screen's own key sheet, which closing "the top-most sheet" must leave alone. */
export const KEY_SHEET_ID = 'lock-keypad-sheet';
