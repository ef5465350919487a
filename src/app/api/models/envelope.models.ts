/** Envelope of every portal reply. */
export interface ApiResponse<T = unknown> {
  status: number;
  responseBody: T | null;
  responseMessage: string;
}

/** The reply of a change the portal took; the app shows its text where it says so, else reads nothing. */
export interface SuccessReply {
  successMsg?: string;
}
