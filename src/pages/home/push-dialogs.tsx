// What a push message does on the home page: a dialog of its kind when it arrives in front, or straight to the
// match concerned when it opened the app.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { GameInfoBloc } from '@/bloc/game-info/game-info-bloc';
import { LoadGameInfoPage } from '@/bloc/game-info/game-info-event';
import { GameInfoPageLoaded } from '@/bloc/game-info/game-info-state';
import { isThreeBallResultMessage } from '@/bloc/game-old/three-ball-messages';
import type { IGamePlayRepository } from '@/data/repositories/game-play-repository-interface';
import type { IGameSearchRepository } from '@/data/repositories/game-search-repository-interface';
import type { User } from '@/entities/user';
import type { UserProfile } from '@/entities/user-profile';
import { NotificationTypeEnum } from '@/models/enums';
import type { Notification } from '@/models/notification';
import { SimpleButton } from '@/components/buttons/simple-button';
import { ErrorDialog } from '@/components/dialogs/alert-dialogs';
import { useNavigator } from '@/platform/ui/navigator';
import type { NavigatorController } from '@/platform/ui/navigator-controller';
import { dialogRoute, pageRoute } from '@/platform/ui/route';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { PageNavigator } from '../page-navigator';
import { MatchPages, type MatchPageSet } from '../match-pages';
import { liveMatchOnScreen } from '../three-ball/live-match-on-screen';

/** What the push routing works with: the route stack, the match detail machine and two stores. */
export interface PushContext {
  navigator: NavigatorController;
  gameInfoBloc: GameInfoBloc;
  gameSearchRepository: IGameSearchRepository;
  gamePlayRepository: IGamePlayRepository;
  /** The match pages the routing opens; the app's own unless a test gives others. */
  pages?: MatchPageSet;
  /**
   * Receives three lines from isGameInfoShowing when a match detail page is loaded; console.log
   * takes them when this is left out.
   */
  log?: (line: string) => void;
}

/**
 * The text doubles as the React key in PushDialog, so two buttons of one dialog must not share it.
 */
interface DialogButton {
  text: string;
  onTap: () => void;
}

/**
 * Lays out title, body and a column of buttons. The first button is highlighted when there is more
 * than one: VIEW and CLOSE highlight VIEW, while a lone CLOSE stays plain. A missing title or body
 * leaves its box empty.
 */
function PushDialog({ message, buttons }: { message: Notification; buttons: DialogButton[] }) {
  return (
    <Box sx={{ minWidth: 260 }}>
      <Box
        component="h2"
        sx={{
          m: 0,
          p: '20px 20px 15px 20px',
          fontSize: 20,
          fontWeight: 600,
          color: cssColor(ApplicationTheme.current.titleText),
        }}
      >
        {message.title ?? ''}
      </Box>
      <Box sx={{ px: '20px', pb: '20px' }}>
        <Box sx={{ fontSize: 14, color: cssColor(ApplicationTheme.current.titleText) }}>
          {message.body ?? ''}
        </Box>
        <Box sx={{ height: 30 }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {buttons.map((b, i) => (
            <SimpleButton
              key={b.text}
              text={b.text}
              onTap={b.onTap}
              highlighted={i === 0 && buttons.length > 1}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Puts the extra buttons before CLOSE, which makes the first extra the highlighted one. CLOSE pops
 * the top route, which is this dialog while the player can tap it.
 */
function CloseOnly({ message, extra }: { message: Notification; extra?: DialogButton[] }) {
  const navigator = useNavigator();
  return (
    <PushDialog
      message={message}
      buttons={[...(extra ?? []), { text: 'CLOSE', onTap: () => navigator.pop() }]}
    />
  );
}

/**
 * Hands back the promise of the push, which GameInviteDialog uses to learn that its dialog has
 * closed. A tap on the barrier closes the dialog too, so no caller may count on a button having
 * been tapped.
 */
const showPushDialog = (navigator: NavigatorController, body: () => ReactNode) =>
  navigator.push(dialogRoute(body, { barrierDismissible: true, paperStyle: { borderRadius: 8 } }));

/**
 * Shared by the VIEW buttons and the launch path. The id goes to the machine as it came, null
 * included.
 */
function openGameInfo(ctx: PushContext, gameId: string | null, user: User): void {
  const page = (ctx.pages ?? MatchPages).gameInfoPage;
  // With no detail page in the set, leave before the event is added, so the machine does not load
  // a match that nothing will show.
  if (!page) return;
  // The load is requested before the page is pushed, so the page comes up on a machine that
  // already has its event.
  ctx.gameInfoBloc.add(new LoadGameInfoPage(gameId, user));
  void ctx.navigator.push(pageRoute(page));
}

function showGameNotFound(navigator: NavigatorController): void {
  void navigator.push(
    dialogRoute(() => <ErrorDialog title="Game Error" text="The game was not found." callback={() => {}} />),
  );
}

/** The invited match, or null when it is gone or the search failed: either way the player is told. */
function findInvitedGame(ctx: PushContext, message: Notification) {
  // The catch turns a rejected search into null, so both callers need one check and neither has to
  // handle a rejection.
  return ctx.gameSearchRepository.getGameSearchByGameId(message.id).catch((error: unknown) => {
    console.log(`Could not look up the invited match: ${String(error)}`);
    return null;
  });
}

/** Opens the invited match if it still exists, else says it was not found. */
async function openInvitedGame(ctx: PushContext, message: Notification, user: User): Promise<void> {
  // The result serves as proof that the match exists; the page is then opened by the message's id,
  // not by the found record.
  const found = await findInvitedGame(ctx, message);
  if (found === null) showGameNotFound(ctx.navigator);
  else openGameInfo(ctx, message.id, user);
}

export const GameRequestDialog = {
  // The push is not awaited, so the caller goes on while the dialog is still up.
  show(ctx: PushContext, message: Notification, user: User): void {
    void showPushDialog(ctx.navigator, () => <RequestDialog ctx={ctx} message={message} user={user} />);
  },
};
/**
 * The same object under a second name: a change to the request dialog changes the accepted one as
 * well.
 */
export const GameRequestAcceptedDialog = GameRequestDialog;

/**
 * Offers VIEW when the page set has a detail page, else CLOSE alone. Unlike InviteDialog it opens
 * the match without searching for it first.
 */
function RequestDialog({ ctx, message, user }: { ctx: PushContext; message: Notification; user: User }) {
  const view: DialogButton[] = (ctx.pages ?? MatchPages).gameInfoPage
    ? [
        {
          text: 'VIEW',
          onTap: () => {
            // Clears this dialog and whatever lies above the home route, so that going back from
            // the match leads to home. It must run before the push, or it would remove the new
            // page as well.
            ctx.navigator.popUntil('/');
            openGameInfo(ctx, message.id, user);
          },
        },
      ]
    : [];
  return <CloseOnly message={message} extra={view} />;
}

/**
 * Takes no user, because a denied request has no match page to open.
 */
export const GameRequestDeniedDialog = {
  show(ctx: PushContext, message: Notification): void {
    void showPushDialog(ctx.navigator, () => <DeniedDialog message={message} />);
  },
};

function DeniedDialog({ message }: { message: Notification }) {
  const navigator = useNavigator();
  return <CloseOnly message={message} extra={[{ text: 'SEARCH', onTap: () => navigator.pop() }]} />;
}

/**
 * Ties an open flag to the life of the dialog, because the search behind VIEW can outlast it.
 */
export const GameInviteDialog = {
  show(ctx: PushContext, message: Notification, user: User): void {
    // Kept here and handed down as a function: InviteDialog then reads the value at the moment the
    // search ends, where a plain boolean would be frozen at its render.
    let open = true;
    void showPushDialog(ctx.navigator, () => (
      <InviteDialog ctx={ctx} message={message} user={user} isOpen={() => open} />
    )).then(() => (open = false));
  },
};

function InviteDialog({
  ctx,
  message,
  user,
  isOpen,
}: {
  ctx: PushContext;
  message: Notification;
  user: User;
  isOpen: () => boolean;
}) {
  // The dialog stays up while the search runs and closes when the answer is in, found or not.
  const view: DialogButton[] = (ctx.pages ?? MatchPages).gameInfoPage
    ? [
        {
          text: 'VIEW',
          onTap: () => {
            void findInvitedGame(ctx, message).then((found) => {
              // Dismissed while the search ran: the page beneath is the player's now, leave it be.
              if (!isOpen()) return;
              // Remove the invite first, so the error dialog or the match page takes its place
              // instead of lying on top of it.
              ctx.navigator.pop();
              if (found === null) showGameNotFound(ctx.navigator);
              else openGameInfo(ctx, message.id, user);
            });
          },
        },
      ]
    : [];
  return <CloseOnly message={message} extra={view} />;
}

export const GameDialog = {
  show(ctx: PushContext, message: Notification): void {
    void showPushDialog(ctx.navigator, () => <CloseOnly message={message} />);
  },
};

/** True when the match detail machine already shows this message's match. */
function isGameInfoShowing(ctx: PushContext, message: Notification): boolean {
  // In any state other than a loaded page the answer is false, and the dialog is shown.
  const state = ctx.gameInfoBloc.state;
  if (!(state instanceof GameInfoPageLoaded)) return false;
  const log = ctx.log ?? console.log;
  // The log lines come before the comparison, so they appear for a different match too.
  log('game info page is loaded');
  log(String(state.game.gameId));
  log(String(message.id));
  return state.game.gameId === message.id;
}

/** A message that arrived while the app was in front: the dialog of its kind, unless its match is on screen. */
export function showNotificationDialog(
  ctx: PushContext,
  message: Notification,
  user: User,
  _profile: UserProfile | null,
): void {
  // There is no default case: a message of another type shows nothing.
  switch (message.type) {
    case NotificationTypeEnum.GameRequest:
      if (!isGameInfoShowing(ctx, message)) GameRequestDialog.show(ctx, message, user);
      return;
    case NotificationTypeEnum.GameRequestAccepted:
      if (!isGameInfoShowing(ctx, message)) GameRequestAcceptedDialog.show(ctx, message, user);
      return;
    case NotificationTypeEnum.GameRequestDenied:
      // Here the test is the selected page, not the match: the dialog is left out while page 3 is
      // selected.
      if (!PageNavigator.isPageSelected(3)) GameRequestDeniedDialog.show(ctx, message);
      return;
    case NotificationTypeEnum.GameInvite:
      // Shown without asking whether the match detail is on screen.
      GameInviteDialog.show(ctx, message, user);
      return;
    case NotificationTypeEnum.GameNotification:
      // The live page of the match says the result in its own game-over dialog.
      if (isThreeBallResultMessage(message.body) && liveMatchOnScreen(message.id)) return;
      // Reached by messages that are not results, and by results whose match is not live on
      // screen; both conditions must hold to keep the dialog away.
      GameDialog.show(ctx, message);
      return;
  }
}

/** A message that opened the app or brought it to the front: straight to its match, no dialog. */
export async function showNotificationFromResumeOrLaunch(
  ctx: PushContext,
  message: Notification,
  user: User,
  _profile: UserProfile | null,
): Promise<void> {
  switch (message.type) {
    case NotificationTypeEnum.GameRequest:
    // Requests and accepted requests share one path, straight to the detail page with no search
    // before it.
    case NotificationTypeEnum.GameRequestAccepted:
      openGameInfo(ctx, message.id, user);
      return;
    // Nothing to open for a denied request, so the app stays where it is.
    case NotificationTypeEnum.GameRequestDenied:
      return;
    case NotificationTypeEnum.GameInvite:
      // Awaited, so the promise given to the caller settles after the search has finished.
      await openInvitedGame(ctx, message, user);
      return;
    case NotificationTypeEnum.GameNotification: {
      // A failed listing becomes null and is then treated like an empty one.
      const plays = await ctx.gamePlayRepository.listGamePlay(message.id).catch(() => null);
      // Null and an empty list both give undefined here, which leads to the not-found dialog
      // below.
      const first = plays?.[0];
      if (!first) {
        showGameNotFound(ctx.navigator);
        return;
      }
      // Without this page in the set the message ends here, with no error shown. Otherwise the
      // match opens with its first listed play.
      const page = (ctx.pages ?? MatchPages).pelmoraGamePage;
      if (page) void ctx.navigator.push(pageRoute(() => page(message.id ?? '', first.gamePlayId ?? '')));
      return;
    }
  }
}
