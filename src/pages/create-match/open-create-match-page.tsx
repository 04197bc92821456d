// Opens the creation page on a new match for the signed-in player: the machine first, then the page.
import type { CreateMatchBloc } from '@/bloc/create-match/create-match-bloc';
import { InitializeMatch } from '@/bloc/create-match/create-match-event';
import type { AuthenticationState } from '@/bloc/authentication/authentication-state';
import { createRoute, type NavigatorController } from '@/platform/ui';
import { CreateMatchPage } from '@/pages/page-navigator';

export function openNewMatchPage(
  navigator: NavigatorController,
  createMatchBloc: CreateMatchBloc,
  authentication: AuthenticationState,
): Promise<unknown> | undefined {
  const user = authentication.currentUser;
  if (!user) return undefined;
  user.userProfile = authentication.currentUserProfile;
  createMatchBloc.add(new InitializeMatch(null, user));
  return navigator.push(createRoute(<CreateMatchPage isUpdate={false} />));
}
