// The pages the profile screens open that belong to other screens (account editing, the rating-service connect
// card), kept behind this one table so the profile screens import neither.
import { createElement, type ReactNode } from 'react';
import type { ScaffoldHandle } from '@/platform/ui';
import { AccountEditPage } from '@/pages/account-edit/account-edit-page';
import { ConnectYourFargoRate } from '@/widgets/connect-your-fargo-rate';

export interface ProfileLinkSet {
  /** The account editing page; `onClose` runs when it closes. */
  accountEditPage?: (scaffoldKey: ScaffoldHandle | undefined, onClose: () => void) => ReactNode;
  /** The card that links the account to a rating-service record; `onDone` runs once the sheet is done. */
  connectYourFargoRate?: (scaffoldKey: ScaffoldHandle | undefined, onDone: () => void) => ReactNode;
}

export const ProfileLinks: ProfileLinkSet = {
  accountEditPage: (scaffoldKey, onClose) => createElement(AccountEditPage, { scaffoldKey, onClose }),
  connectYourFargoRate: (scaffoldKey, onDone) => createElement(ConnectYourFargoRate, { scaffoldKey, onDone }),
};
