import { HttpErrorResponse } from '@angular/common/http';
import { ApiResponse } from './models/envelope.models';

/**
 * The gateway's own answer when the sign-in has run out and nothing was sent. It is one frozen
 * object and is recognised by identity only, so a portal envelope with the same fields is never
 * taken for it.
 */
export const EXPIRED_SIGN_IN: Readonly<ApiResponse<never>> = Object.freeze({
  status: 401,
  responseBody: null,
  responseMessage: 'Please login again',
});

export function isExpiredSignIn(reply: unknown): boolean {
  return reply === EXPIRED_SIGN_IN;
}

/** What `LinkedService` hands on instead of a body when the sign-in had run out; the gateway is signing out. */
export const SIGNED_OUT: unique symbol = Symbol('signed out');
export type SignedOut = typeof SIGNED_OUT;

export function isSignedOut(value: unknown): value is SignedOut {
  return value === SIGNED_OUT;
}

/** A portal envelope whose own status is not 200: a failure like an HTTP error. */
export class PortalReplyError extends Error {
  readonly status: number;

  constructor(readonly reply: ApiResponse<unknown>) {
    super(`The portal answered status ${String(reply?.status)}`);
    this.name = 'PortalReplyError';
    this.status = typeof reply?.status === 'number' ? reply.status : NaN;
  }
}

/** A reply that should carry data had none, or not of the expected shape. */
export class EmptyReplyError extends Error {
  constructor(what: string) {
    super(`The portal's reply carried no ${what}`);
    this.name = 'EmptyReplyError';
  }
}

export const TIMED_OUT = 'Request timed out';

/** The failure handed on when the portal has not answered within the time limit. */
export function timedOut(url: string): HttpErrorResponse {
  return new HttpErrorResponse({
    url,
    status: 0,
    statusText: TIMED_OUT,
    error: { message: 'The portal did not answer in time. Please try again.' },
  });
}

export function isTimedOut(err: unknown): boolean {
  return err instanceof HttpErrorResponse && err.status === 0 && err.statusText === TIMED_OUT;
}
