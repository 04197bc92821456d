// Where each installation's push token is kept: users/<userId>/deviceTokens/<installation>, { token, updateDate }.
// The app writes it, the senders of both backends' cloud side read it.
export const DEVICE_TOKENS = 'deviceTokens';
const USERS = 'users';

/** The segments of one installation's entry. */
export function deviceTokenSegments(userId: string, installation: string): [string, string, string, string] {
  return [USERS, userId, DEVICE_TOKENS, installation];
}

/** The collection of a player's device tokens. */
export function deviceTokensPath(userId: string): string {
  return `${USERS}/${userId}/${DEVICE_TOKENS}`;
}
