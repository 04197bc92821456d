// The pages the profile screens open that belong to other screens (account editing, the rating-service connect
// card). Each is set here once its screen is part of the app; until then whatever would
// open it is left out.
import type { ReactNode } from 'react';
import type { ScaffoldHandle } from '@/platform/ui';

export interface ProfileLinkSet {
  /** The account editing page; `onClose` runs when it closes. */
  accountEditPage?: (scaffoldKey: ScaffoldHandle | undefined, onClose: () => void) => ReactNode;
  /** The card that links the account to a rating-service record; `onDone` runs once the sheet is done. */
  connectYourFargoRate?: (scaffoldKey: ScaffoldHandle | undefined, onDone: () => void) => ReactNode;
}

export const ProfileLinks: ProfileLinkSet = {};
