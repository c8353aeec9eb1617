import { AccountApiException } from '../services/api_exceptions';
import { friendlyAuthError } from '../utils/phone_format';

/**
 * The message an account form shows for a failed call. Only the account client's failures are the
 * form's to explain; any other error goes on to the caller.
 */
export function accountFailureMessage(error: unknown): string {
  if (error instanceof AccountApiException) return friendlyAuthError(error.message);
  throw error;
}
