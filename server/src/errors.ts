// Refusals the handlers raise; the server turns them into { error } replies.
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
export const badRequest = (message: string) => new HttpError(400, message);
export const forbidden = (message = 'not allowed for this member') => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
