// The sixth home page: the signed-in player's in-app notifications, or a one-line prompt for anybody else. While
// the list is shown it also reports the outcome of linking or unlinking the rating-service record.
import { useEffect, useRef } from 'react';
import { PullToRefresh } from '@/platform/ui/pull-to-refresh';
import { AccountBloc } from '@/bloc/account/account-bloc';
import {
  FargoRateAdded,
  FargoRateAttachmentFailed,
  FargoRateDetached,
  FargoRateDetachmentError,
} from '@/bloc/account/account-state';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { Authenticated } from '@/bloc/authentication/authentication-state';
import { InAppNotificationBloc } from '@/bloc/in-app-notification/in-app-notification-bloc';
import {
  LoadInAppNotifications,
  OpenInAppNotifications,
  RefreshInAppNotifications,
} from '@/bloc/in-app-notification/in-app-notification-event';
import {
  InAppNotificationsLoaded,
  InAppNotificationsLoading,
} from '@/bloc/in-app-notification/in-app-notification-state';
import { LoadingResource } from '@/components/loading';
import { InAppNotificationWidget } from '@/components/notifications';
import { useBloc, useBlocListener, useBlocState } from '@/platform/bloc/react';
import { Scaffold, type ScaffoldHandle } from '@/platform/ui';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import {
  attachmentFailedMessage,
  detachmentErrorMessage,
  FARGO_RATE_BOUND,
  FARGO_RATE_DETACHED,
  FARGO_RATE_SNACK_MS,
} from '@/widgets/fargo-rate-messages';

export const NO_NOTIFICATIONS = 'No notifications available';
export const SIGN_UP_PROMPT = 'Sign up to learn more!';

export function AnonymousNotificationPage() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 24, color: cssColor(0xffffffff) }}>
      {SIGN_UP_PROMPT}
    </div>
  );
}

export function UserNotificationPage({ scaffoldKey }: { readonly scaffoldKey: ScaffoldHandle }) {
  const notifications = useBloc(InAppNotificationBloc);
  const authentication = useBloc(AuthenticationBloc);
  const state = useBlocState(InAppNotificationBloc);

  const open = () => {
    const auth = authentication.state;
    if (auth instanceof Authenticated) {
      notifications.add(new OpenInAppNotifications(scaffoldKey, auth.currentUser, auth.currentUserProfile));
    }
  };
  const reload = () => {
    notifications.add(new LoadInAppNotifications());
    open();
  };
  // The page opened: the machine builds the cards and marks every notification seen.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    open();
  });
  const snack = (text: string) => scaffoldKey.showSnackBar({ content: text, durationMs: FARGO_RATE_SNACK_MS });

  useBlocListener(AccountBloc, (account) => {
    if (account instanceof FargoRateAdded) {
      reload();
      snack(FARGO_RATE_BOUND);
    } else if (account instanceof FargoRateDetached) {
      snack(FARGO_RATE_DETACHED);
      reload();
    } else if (account instanceof FargoRateAttachmentFailed) {
      snack(attachmentFailedMessage(account.reason));
    } else if (account instanceof FargoRateDetachmentError) {
      snack(detachmentErrorMessage(account.reason));
    }
  });

  if (state instanceof InAppNotificationsLoading) return <LoadingResource name="In App Notifications" />;
  if (!(state instanceof InAppNotificationsLoaded)) {
    return (
      <div
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: cssColor(0xffffffff),
        }}
      >
        {NO_NOTIFICATIONS}
      </div>
    );
  }
  // The indicator ends at once; the list follows the machine's next state.
  const refresh = () => {
    notifications.add(new RefreshInAppNotifications());
    open();
    return Promise.resolve();
  };
  return (
    <PullToRefresh onRefresh={refresh} backgroundColor="transparent" pullingContent="">
      <div data-testid="notification-list" style={{ paddingTop: 8, minHeight: '100%' }}>
        {state.cards.map((card) => (
          <InAppNotificationWidget
            key={card.inAppNotification.inAppNotificationId ?? String(card)}
            notification={card.inAppNotification}
            userProfile={card.userProfile}
            scaffoldKey={card.scaffoldKey}
          />
        ))}
      </div>
    </PullToRefresh>
  );
}

// The home page above already shows the main bar; a second bar with a close control that has no page to close
// would be a dead button, so the page shows none of its own.
export function NotificationPage({ scaffoldKey }: { readonly scaffoldKey: ScaffoldHandle }) {
  const auth = useBlocState(AuthenticationBloc);
  return (
    <Scaffold
      handle={scaffoldKey}
      backgroundColor={cssColor(ApplicationTheme.current.backgroundColor)}
    >
      {auth instanceof Authenticated ? <UserNotificationPage scaffoldKey={scaffoldKey} /> : <AnonymousNotificationPage />}
    </Scaffold>
  );
}
