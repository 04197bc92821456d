// What the screens say about a change of the rating-service link, one sentence per outcome.
import type { RatingServiceFailure } from '@/bloc/account/account-state';

/** The outcome messages stay 3 seconds. */
export const FARGO_RATE_SNACK_MS = 3000;

export const FARGO_RATE_BOUND = 'FargoRate is now bound to your Pelmora Account!';
export const FARGO_RATE_DETACHED = 'FargoRate is now detached from your Pelmora Account!';
export const FARGO_RATE_CLAIMED = 'This FargoRate has already been claimed.';
export const FARGO_RATE_OPEN_MATCHES = 'Cannot detach from FargoRate while outstanding FargoRate games exist.';
/**
 * Shared by both functions below, so an outage reads the same when linking and when unlinking.
 */
const UNREACHABLE = 'FargoRate could not be reached. Please try again later.';

/**
 * There is no default branch: under strict null checks, a reason added to the union fails to
 * compile here until it gets a sentence. When linking, `refused` is told to the player as a record
 * that is already claimed.
 */
export function attachmentFailedMessage(reason: RatingServiceFailure): string {
  switch (reason) {
    case 'refused':
      return FARGO_RATE_CLAIMED;
    case 'unreachable':
      return UNREACHABLE;
    case 'failed':
      return 'Your FargoRate could not be attached. Please try again.';
  }
}

/**
 * The same reasons read differently here: `refused` gives a general try-again sentence, since a
 * claimed record makes no sense when unlinking.
 */
export function detachmentErrorMessage(reason: RatingServiceFailure): string {
  switch (reason) {
    case 'refused':
      return 'FargoRate did not detach your record. Please try again later.';
    case 'unreachable':
      return UNREACHABLE;
    case 'failed':
      return 'Your FargoRate could not be detached. Please try again.';
  }
}
