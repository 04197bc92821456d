// The document writes the backend answers, as trigger patterns: the work (results, 3 Ball completion,
// leaderboards, the profiles' figures) and the pushes (requests, their answers, invitations).
export const DOCUMENT_TRIGGERS = {
  gameWritten: 'games/{gameId}',
  gameInviteWritten: 'games/{gameId}/gameInvites/{inviteId}',
  gameRequestWritten: 'gameRequests/{requestId}',
  gameVerificationWritten: 'gameVerifications/{verificationId}',
  userProfileWritten: 'userProfiles/{profileId}',
} as const;

/** Whether a write of the document reaches one of the triggers. */
export function isTriggered(path: string): boolean {
  const segments = path.split('/');
  return Object.values(DOCUMENT_TRIGGERS).some((pattern) => {
    const parts = pattern.split('/');
    return parts.length === segments.length && parts.every((p, i) => p.startsWith('{') || p === segments[i]);
  });
}
