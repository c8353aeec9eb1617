/** Failures of the service clients: one type per client, each carrying only the message shown to the user. */
abstract class KorvelApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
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
