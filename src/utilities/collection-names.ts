// Names of the document-store collections the records live in.

export const CollectionNames = {
  users: 'users',
  userProfiles: 'userProfiles',
  games: 'games',
  /** Sub-collection under each match document. */
  gameInvites: 'gameInvites',
  gamePlays: 'gamePlays',
  gameRequests: 'gameRequests',
  gameVerifications: 'gameVerifications',
  userPosts: 'userPosts',
  leaderboard: 'leaderboard',
} as const;

export type CollectionName = (typeof CollectionNames)[keyof typeof CollectionNames];
