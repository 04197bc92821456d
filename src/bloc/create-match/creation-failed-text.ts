// What the player reads when storing a new match stops part way: both creation forms say the same.

export type CreationStep = 'match' | 'scoreRecord' | 'invitations';

export const CREATION_FAILED_TEXT: Record<CreationStep, string> = {
  match: 'Your match could not be saved. Please check your connection and try again.',
  scoreRecord: 'Your match was saved, but its score card could not be set up. Please try again.',
  invitations: 'Your match was saved, but not every invitation could be sent. Please try again.',
};

/** A match the form cannot store yet. */
export const MATCH_INCOMPLETE_TEXT = 'Please fill in all required fields before continuing.';
