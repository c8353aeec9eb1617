/** One item of a field-validation refusal, in the list shape the app reads ("detail"[0]."msg"). */
export interface FieldError {
  loc: (string | number)[];
  msg: string;
  type: string;
}

/** A refusal with its status and the "detail" the app shows to the user. */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly detail: string | FieldError[];

  constructor(statusCode: number, detail: string | FieldError[]) {
    super(typeof detail === 'string' ? detail : (detail[0]?.msg ?? 'Invalid request.'));
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.detail = detail;
  }
}

export function fieldError(loc: (string | number)[], msg: string, type: string): ApiError {
  return new ApiError(422, [{ loc, msg, type }]);
}

export const notFound = (what: string): ApiError => new ApiError(404, `${what} not found.`);
