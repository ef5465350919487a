// The portal's reply envelope and its error form.

export class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

export const badRequest = (message) => new HttpError(400, message);
export const unauthorized = (message = 'Please sign in again.') => new HttpError(401, message);
export const notFound = (message = 'Not found.') => new HttpError(404, message);

export function sendOk(res, responseBody, responseMessage = 'Success') {
  res.status(200).json({ status: 200, responseBody, responseMessage });
}

export function sendError(res, status, message) {
  res.status(status).json({ status, responseBody: { message }, responseMessage: message });
}

// Route ids arrive as decimal text; anything else is a bad request, not a lookup miss.
export function idParam(value, name) {
  if (typeof value !== 'string' || !/^\d{1,12}$/.test(value)) throw badRequest(`${name} must be a number.`);
  return Number(value);
}
