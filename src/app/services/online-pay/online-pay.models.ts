/** The body of GET children/registration-online-pay?childId=. */
export interface OnlinePayRegistration {
  registrationCode?: string;
}
