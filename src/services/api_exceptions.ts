/**
 * Failures of the service clients: one type per client, each carrying the message shown to the
 * user and, as its cause, the failed request it came from, when there was one.
 */
abstract class KorvelApiException extends Error {
  constructor(message: string, cause?: unknown) {
    super(message);
    this.name = new.target.name;
    // Set by hand: not every engine the app runs on takes the cause as a constructor option.
    if (cause !== undefined) this.cause = cause;
  }

  override toString(): string {
    return this.message;
  }
}

export class AccountApiException extends KorvelApiException {}
export class VerificationApiException extends KorvelApiException {}
export class ReceiptApiException extends KorvelApiException {}
export class BusinessApiException extends KorvelApiException {}
export class PermittedUserApiException extends KorvelApiException {}
export class NotificationsApiException extends KorvelApiException {}
export class CatalogApiException extends KorvelApiException {}

export type ApiExceptionType = new (message: string) => KorvelApiException;
