import { InjectionToken } from '@angular/core';

/** How a sign-out differs by caller. */
export interface SignOutRequest {
  /** Tell the portal this device no longer receives the parent's messages. */
  deRegister: boolean;
  /** Close the top-most sheet and toast first. */
  closeOverlays?: boolean;
  /** Reset the unread counts to an empty map at the end. */
  clearCounts?: boolean;
}

export interface SignOutRunner {
  signOut(request: SignOutRequest): Promise<void>;
}

/** The app's one sign-out; the gateway reaches it through this token so it never imports the sign-in area. */
export const SIGN_OUT = new InjectionToken<SignOutRunner>('SIGN_OUT');
