// One in-app notification's card by its kind. Most cards are highlighted while the notification is new; the
// card's own tap clears it. Every card ignores double taps.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Launcher } from '@/actions/launcher';
import { PageOpeners } from '@/actions/page-openers';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { Authenticated } from '@/bloc/authentication/authentication-state';
import { ReadMarks, SEEN } from '@/bloc/in-app-notification/read-marks';
import { cachedPictureUrl } from '@/components/common/cached-picture';
import { CustomDialog } from '@/components/dialogs';
import { ImageName } from '@/components/images/image-container';
import { LoadingDefault } from '@/components/loading';
import type { InAppNotification } from '@/entities/in-app-notification';
import type { UserProfile } from '@/entities/user-profile';
import { InAppNotificationTypeEnum } from '@/models/enums';
import { InAppNotificationBloc } from '@/bloc/in-app-notification/in-app-notification-bloc';
import { LoadInAppNotifications } from '@/bloc/in-app-notification/in-app-notification-event';
import { LeaderboardBloc } from '@/bloc/leaderboard/leaderboard-bloc';
import { repositoryKey, useBloc, useBlocState, useRepository } from '@/platform/bloc/react';
import { ConnectYourFargoRateLauncher } from '@/widgets/fargo-rate-search-sheet';
import { printLine } from '@/platform/logging';
import { useNavigator, useSingleTap } from '@/platform/ui';
import type { CacheService } from '@/services/cache-service';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { UrlHelper } from '@/utilities/url-helper';
import {
  ImageTextTimeCardWidget,
  InAppNotificationComponents,
  InAppNotificationDecoration,
  NetworkCardPicture,
  notificationAge,
} from './card-parts';

/** The preferences the Verified card writes its read mark to; the app root provides its own. */
export const CacheServiceKey = repositoryKey<CacheService>('CacheService');

/**
 * Serves both as the threshold for being verified and as the number of pills. `VERIFIED_TEXT`
 * spells the same number out, so the two have to change together.
 */
export const VERIFIED_MATCHES = 10;
export const VERIFIED_CONGRATULATIONS = 'Congratulations, you are now verified!';
export const VERIFIED_TEXT =
  'Verified Pelmora players have played 10 matches and proven to be reliable challengers.';

/** A notification of a picture only: its title, else its text, names it for a screen reader. */
function pictureLabel(notification: InAppNotification): string {
  // `||` rather than `??`, so that an empty title falls through to the body as well as a missing
  // one.
  return notification.title || notification.body || 'Notification';
}

/**
 * Sends clicks through `useSingleTap`, so the cards built on it share one tap rule. Without a
 * label, the content has to name the button for a screen reader.
 */
function Tappable({ onTap, label, children }: { onTap: () => void; label?: string; children: ReactNode }) {
  const tap = useSingleTap(onTap);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={tap.onClick}
      style={{ cursor: 'pointer', maxWidth: '100%' }}
    >
      {children}
    </div>
  );
}

/** A tappable card box with the cards' spacing around it. */
function CardFrame({
  onTap,
  label,
  style,
  children,
}: {
  onTap: () => void;
  label?: string;
  style: CSSProperties;
  children?: ReactNode;
}) {
  // The padding lies inside the tappable element, so a tap on the gap around the box counts as a
  // tap on the card.
  return (
    <Tappable onTap={onTap} label={label}>
      <div style={{ padding: InAppNotificationComponents.padding }}>
        <div data-testid="notification-card" style={style}>
          {children}
        </div>
      </div>
    </Tappable>
  );
}

function Logo({ name, round }: { name: ImageName; round?: boolean }) {
  const url = cachedPictureUrl(name);
  // While the picture is not in the cache, an empty box of the same 60 by 60 size holds its place,
  // so the text beside it starts at the same spot either way.
  if (!url) return <div style={{ width: 60, height: 60 }} />;
  return (
    <img
      src={url}
      alt=""
      width={60}
      height={60}
      style={{ display: 'block', objectFit: 'cover', borderRadius: round ? '50%' : 0 }}
    />
  );
}

/**
 * Shown only to a signed-in user whose profile still lacks a picture, a nickname or a home
 * location. It follows the authentication state, so it disappears by itself once a state with a
 * complete profile arrives.
 */
export function CompleteYourProfileNotificationWidget({ notification }: { notification: InAppNotification }) {
  const state = useBlocState(AuthenticationBloc);
  const inbox = useBloc(InAppNotificationBloc);
  const navigator = useNavigator();
  const { openAccountEdit, homePages } = useRepository(PageOpeners);
  // The notification only seeds this state when the card mounts. After that the card's own tap
  // controls the border, and a later change of `isUnread` does not bring it back.
  const [highlight, setHighlight] = useState(notification.isUnread);
  const profile = state instanceof Authenticated ? state.currentUserProfile : null;
  // Has to stay below the hooks, since React needs the same hooks to run on every render. A
  // profile with a picture and a nickname but no home location still gets the card.
  if (!profile || (profile.pictureUrl && profile.nickname && profile.homeLocation)) return null;
  const onTap = () => {
    setHighlight(false);
    // The inbox is reloaded only after the promise of the edit page has resolved, so the reload
    // can take in what was changed there.
    void openAccountEdit(navigator, homePages.scaffoldState).then(() =>
      inbox.add(new LoadInAppNotifications()),
    );
  };
  return (
    <Tappable onTap={onTap}>
      <ImageTextTimeCardWidget
        leading={<Logo name={ImageName.profilePlaceholder} />}
        body={notification.body}
        time={notificationAge(notification.createDate)}
        highlight={highlight}
      />
    </Tappable>
  );
}

/**
 * The picture address decides the layout: without one the text is shown beside the logo, with one
 * the picture fills the card and the text serves only as its label.
 */
export function ImageToWebUrlNotificationWidget({ notification }: { notification: InAppNotification }) {
  const [highlight, setHighlight] = useState(notification.isUnread);
  const validImageUrl = notification.imageUrl !== '';
  const validWebUrl = UrlHelper.isWebAddress(notification.webUrl);
  // The tap opens the web address only when the notification has a picture and the address passes
  // the check.
  const onTap = () => {
    // Nobody waits: an address that cannot be opened reaches the top-level error handler.
    if (validImageUrl && validWebUrl) void Launcher.launchUrl(notification.webUrl);
    // Runs whether or not an address was opened, so any accepted tap clears the border.
    setHighlight(false);
  };
  if (!validImageUrl)
    return (
      <Tappable onTap={onTap}>
        <ImageTextTimeCardWidget
          leading={<Logo name={ImageName.pelmoraLogo} round />}
          body={notification.body}
          time={notificationAge(notification.createDate)}
          highlight={highlight}
        />
      </Tappable>
    );
  return (
    <CardFrame
      onTap={onTap}
      label={pictureLabel(notification)}
      style={{
        ...InAppNotificationDecoration.borderDecoration(highlight, ApplicationTheme.current.cardColor),
        overflow: 'hidden',
      }}
    >
      <NetworkCardPicture
        url={notification.imageUrl}
        style={{ width: '100%', borderRadius: 10 }}
        loading={<LoadingDefault />}
      />
    </CardFrame>
  );
}

/**
 * Its picture comes from the images shipped with the app and not from the notification, which
 * supplies only the unread flag. Until that picture is cached the frame is empty but still takes
 * taps.
 */
export function RankingNotificationWidget({ notification }: { notification: InAppNotification }) {
  const [highlight, setHighlight] = useState(notification.isUnread);
  const url = cachedPictureUrl(ImageName.raisingTheStakesYourRankToday);
  const navigator = useNavigator();
  const authentication = useBloc(AuthenticationBloc);
  const leaderboardBloc = useBloc(LeaderboardBloc);
  const { openLeaderboard } = useRepository(PageOpeners);
  const open = () => {
    // The user is read from the bloc at the moment of the tap. The card does not subscribe to the
    // authentication state, so it is not rendered again when that changes.
    openLeaderboard(navigator, leaderboardBloc, authentication.state.currentUser?.userId ?? '', 'page');
    setHighlight(false);
  };
  // The style is empty once the card has been read, so the border, the rounding and the clipping
  // all go together.
  return (
    <CardFrame
      onTap={open}
      style={
        highlight
          ? {
              borderRadius: 10,
              border: `2px solid ${cssColor(ApplicationTheme.current.accentColor)}`,
              overflow: 'hidden',
            }
          : {}
      }
    >
      {url && <img src={url} alt="" style={{ display: 'block', maxWidth: '100%' }} />}
    </CardFrame>
  );
}

/**
 * The notification's picture is the card's background, so there is no child to give the box a
 * height; the fixed 145 in the style does that.
 */
export function FargoRateNotificationWidget({
  notification,
  isNew,
  scaffoldKey,
}: {
  notification: InAppNotification;
  isNew: boolean;
  /** The notification page's scaffold, handed to the search sheet. */
  scaffoldKey?: unknown;
}) {
  const [highlight, setHighlight] = useState(isNew);
  const state = useBlocState(AuthenticationBloc);
  const navigator = useNavigator();
  return (
    <CardFrame
      onTap={() => {
        // Comes before the sign-in check, so the border clears even when no sheet can be opened.
        setHighlight(false);
        // The sheet needs both the user and the profile. When either the sign-in or the profile is
        // absent, the tap does nothing more.
        if (state instanceof Authenticated && state.currentUserProfile) {
          ConnectYourFargoRateLauncher.launch(
            navigator,
            state.currentUser,
            state.currentUserProfile,
            undefined,
            scaffoldKey,
          );
        }
      }}
      style={{
        ...InAppNotificationDecoration.borderDecorationWithImage(highlight, notification.imageUrl),
        height: 145,
        width: 'calc(100vw - 30px)',
        maxWidth: '100%',
      }}
    />
  );
}

/**
 * Keeps no highlight of its own: a tap shows the notification's title and body in a dialog, and
 * the card looks the same afterwards.
 */
export function PopUpDialogNotificationWidget({ notification }: { notification: InAppNotification }) {
  const navigator = useNavigator();
  const showDialog = () =>
    void CustomDialog.simpleNotification(navigator, notification.title, notification.body, 'OK', () =>
      printLine('turn active to inactive'),
    );
  return (
    <Tappable onTap={showDialog} label={pictureLabel(notification)}>
      <div style={{ padding: '10px 20px' }}>
        <NetworkCardPicture url={notification.imageUrl} loading={<LoadingDefault />} />
      </div>
    </Tappable>
  );
}

/**
 * Draws nothing, so a notification of this kind takes up no room in a list.
 */
export function PelmoraNotificationWidget() {
  return null;
}

/**
 * Draws one pill for each match needed, the filled ones first.
 */
export function ProgressBarPills({ count }: { count: number }) {
  const scheme = ApplicationTheme.colorScheme;
  // Limits the count to the pills there are: 13 fills all ten, and a negative count fills none.
  const filled = Math.max(0, Math.min(count, VERIFIED_MATCHES));
  // With a count of 7, the indexes 0 to 6 come out true and 7 to 9 false.
  const pills = Array.from({ length: VERIFIED_MATCHES }, (_, i) => i < filled);
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '0 70px' }}>
      {pills.map((on, i) => (
        <span
          key={i}
          data-testid={on ? 'pill-filled' : 'pill-empty'}
          style={{
            width: 18,
            height: 5,
            borderRadius: 5,
            backgroundColor: cssColor(on ? scheme.primaryVariant : scheme.surface),
          }}
        />
      ))}
    </div>
  );
}

/**
 * Turns a failed lookup into null, so the card can still be drawn where no store is provided. The
 * absence then surfaces only on a tap, as a printed error.
 */
function useCacheService(): CacheService | null {
  try {
    return useRepository(CacheServiceKey);
  } catch {
    return null;
  }
}

/**
 * Shows the progress towards verification and hides itself on a tap, after trying to store a read
 * mark for this notification and user.
 */
export function VerifiedNotificationWidget({
  notification,
  isNew,
  totalMatches,
  userId,
}: {
  notification: InAppNotification;
  /**
   * Used directly for the border and not copied into state: a tap removes the whole card, so there
   * is no highlight to clear.
   */
  isNew: boolean;
  totalMatches: number;
  userId: string | null;
}) {
  // Decided once, at mount: 10 matches still show the card, so the congratulation can be seen,
  // while 11 hide it. A card mounted at 9 stays when the count later rises to 12, until it is
  // tapped.
  const [visible, setVisible] = useState(totalMatches < VERIFIED_MATCHES + 1);
  const cache = useCacheService();
  const verifiedPicture = cachedPictureUrl(ImageName.verified);
  const onTap = () => {
    // The key takes in the user as well as the notification, so the mark is kept per user on a
    // shared device.
    const key = ReadMarks.key(notification.inAppNotificationId, userId);
    // The work is wrapped in an async function so that the throws below become rejections and
    // reach the `catch`, instead of escaping from the click handler.
    void (async () => {
      if (!cache) throw new Error('No preferences store is provided for the read mark');
      // The preferences are read only after this has finished, as the null check below allows for
      // a store that is not open.
      await cache.initialize();
      const preferences = cache.sharedPreferences;
      if (!preferences) throw new Error('The preferences store did not open');
      await ReadMarks.set(preferences, key, SEEN);
    })()
      .catch((error: unknown) => printLine(error))
      .finally(() => setVisible(false));
  };
  // Placed after the last hook, so hiding the card does not change the number of hooks that run.
  if (!visible) return null;
  // True from 10 matches on. With 7 the card fills seven pills and says that 3 matches are left;
  // with 10 it congratulates and switches to the page's background colour.
  const verified = totalMatches > VERIFIED_MATCHES - 1;
  const theme = ApplicationTheme.current;
  return (
    <CardFrame
      onTap={onTap}
      style={{
        ...InAppNotificationDecoration.borderDecoration(
          isNew,
          verified ? theme.backgroundColor : ApplicationTheme.colorScheme.secondaryVariant,
        ),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        color: cssColor(theme.titleText),
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
        {verifiedPicture && <img src={verifiedPicture} alt="" height={35} />}
      </div>
      <ProgressBarPills count={totalMatches} />
      <div style={{ padding: '5px 8px' }}>
        {verified
          ? VERIFIED_CONGRATULATIONS
          : `You're almost there, only ${VERIFIED_MATCHES - totalMatches} matches to go!`}
      </div>
      <div style={{ padding: '5px 15px' }}>{VERIFIED_TEXT}</div>
    </CardFrame>
  );
}

export interface InAppNotificationWidgetProps {
  readonly notification: InAppNotification;
  /**
   * Only the Verified card reads this; the other kinds take what they need from the notification
   * or the blocs.
   */
  readonly userProfile: UserProfile | null;
  /** The notification page's scaffold. */
  readonly scaffoldKey?: unknown;
}

/**
 * Picks the card by the notification's kind and passes each one only what it uses. A new kind
 * needs a case here before it shows up.
 */
export function InAppNotificationWidget({
  notification,
  userProfile,
  scaffoldKey,
}: InAppNotificationWidgetProps) {
  // Each kind maps to a component of its own, so a notification that changes its kind mounts a new
  // card with fresh highlight state.
  switch (notification.inAppNotificationTypeEnum) {
    case InAppNotificationTypeEnum.CompleteYourProfile:
      return <CompleteYourProfileNotificationWidget notification={notification} />;
    case InAppNotificationTypeEnum.ImageToWebUrl:
      return <ImageToWebUrlNotificationWidget notification={notification} />;
    case InAppNotificationTypeEnum.Ranking:
      return <RankingNotificationWidget notification={notification} />;
    case InAppNotificationTypeEnum.FargoRate:
      return (
        <FargoRateNotificationWidget
          notification={notification}
          isNew={notification.isUnread}
          scaffoldKey={scaffoldKey}
        />
      );
    case InAppNotificationTypeEnum.PopUpDialog:
      return <PopUpDialogNotificationWidget notification={notification} />;
    case InAppNotificationTypeEnum.Pelmora:
      return <PelmoraNotificationWidget />;
    // Without a profile the count falls back to 0, which gives ten empty pills and 10 matches to
    // go, and the read mark is keyed with a null user.
    case InAppNotificationTypeEnum.Verified:
      return (
        <VerifiedNotificationWidget
          notification={notification}
          isNew={notification.isUnread}
          totalMatches={userProfile?.totalMatches ?? 0}
          userId={userProfile?.userId ?? null}
        />
      );
    // A kind with no case above renders nothing instead of failing, so one unfamiliar notification
    // does not break the list around it.
    default:
      return null;
  }
}
