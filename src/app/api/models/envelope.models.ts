/** Envelope of every portal reply. */
export interface ApiResponse<T = unknown> {
  status: number;
  responseBody: T | null;
  responseMessage: string;
}
