// The card that invites a player whose account has no rating-service link to make one: what the link is for,
// the search sheet, and the service's page for players without a record. Its callers decide when it shows.
import { useRef } from 'react';
import { Launcher } from '@/actions/launcher';
import { AccountBloc } from '@/bloc/account/account-bloc';
import {
  AccountLoaded,
  AccountLoading,
  FargoRateAdded,
  FargoRateAttachmentFailed,
} from '@/bloc/account/account-state';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { Authenticated } from '@/bloc/authentication/authentication-state';
import { GameActionButton } from '@/components/buttons/game-action-button';
import { Loading } from '@/components/loading';
import { buildSettings } from '@/config/build-settings';
import { FargoRateBindingStatus } from '@/models/enums';
import { useBlocListener, useBlocState } from '@/platform/bloc/react';
import { useNavigator, useRootScaffold, useSingleTap, type ScaffoldHandle } from '@/platform/ui';
import { isDarkTheme } from '@/theme/decorations';
import { attachmentFailedMessage, FARGO_RATE_BOUND, FARGO_RATE_SNACK_MS } from './fargo-rate-messages';
import { FargoRateSearchWork, showFargoRateSearchSheet } from './fargo-rate-search-sheet';

export const CONNECT_TEXT =
  'Did you know you can submit match results to FargoRate with Pelmora? Connect your FargoRate, then choose "submit results to FargoRate" when creating a match.';
const AMBER = '#fdc100';

export interface ConnectYourFargoRateProps {
  /** The screen on which the link messages show. */
  readonly scaffoldKey: ScaffoldHandle | null | undefined;
  /** Called after each link result, success or failure. */
  readonly onDone?: () => void;
}

function GetOne({ dimmed }: { dimmed: string }) {
  // A page the device cannot open fails in the launcher and reaches the top-level handler.
  const tap = useSingleTap(() => void Launcher.launchUrl(buildSettings.fargoRatePageUrl));
  return (
    <div style={{ textAlign: 'center', margin: 20, color: dimmed, fontSize: 14 }}>
      {"Don't have a FargoRate? "}
      <span
        role="link"
        tabIndex={0}
        onClick={tap.onClick}
        style={{ color: AMBER, cursor: 'pointer', textDecoration: 'underline' }}
      >
        Get One
      </span>
    </div>
  );
}

/**
 * Works as both the opener of the search sheet and the listener for its outcome. A tap on the
 * button hands the sheet this card's working state; the sheet posts the link request to the
 * account bloc, and the result comes back here through the listener, not through the sheet.
 */
export function ConnectYourFargoRate({ scaffoldKey, onDone }: ConnectYourFargoRateProps) {
  const navigator = useNavigator();
  const root = useRootScaffold();
  const authState = useBlocState(AuthenticationBloc);
  const accountState = useBlocState(AccountBloc);
  const work = useRef<FargoRateSearchWork | null>(null);
  // Created on the first render and kept in the ref for as long as the card is mounted, so the
  // typed name and the last results are still there when the sheet is reopened. A plain `new` here
  // would drop them on each render.
  work.current ??= new FargoRateSearchWork();

  // This sits above the early returns because hooks must run in the same order on each render. It
  // also keeps the outcome messages working while the card itself shows the spinner or nothing.
  useBlocListener(AccountBloc, (state) => {
    // Without a scaffold from the caller, the message goes to the root one.
    const scaffold = scaffoldKey ?? root;
    if (state instanceof FargoRateAdded) {
      scaffold.showSnackBar({ content: FARGO_RATE_BOUND, durationMs: FARGO_RATE_SNACK_MS });
      onDone?.();
    } else if (state instanceof FargoRateAttachmentFailed) {
      scaffold.showSnackBar({
        content: attachmentFailedMessage(state.reason),
        durationMs: FARGO_RATE_SNACK_MS,
      });
      onDone?.();
    }
  });

  if (accountState instanceof AccountLoading) return <Loading />;
  // Loading has its own spinner above; in any other state that is not an `AccountLoaded` the card
  // takes no space at all.
  if (!(accountState instanceof AccountLoaded)) return null;
  const dark = isDarkTheme();
  const dimmed = dark ? 'rgba(255,255,255,0.5)' : 'rgba(0,0,0,0.5)';
  const connect = () => {
    // Without a signed-in user and a profile there is nothing to link the record to, so the tap
    // does nothing.
    if (!(authState instanceof Authenticated) || !authState.currentUserProfile) return;
    // The kept state may still say `searching` if the sheet was closed during a search, and it
    // would then reopen on the spinner. Only the status is reset: the text, results and failure
    // flag stay, and a search still running can write its results later.
    work.current!.update({ status: FargoRateBindingStatus.none });
    // With `closeOnTap` the sheet closes as soon as a record is tapped, before the outcome is
    // known, so success or failure appears as a message on the screen behind it.
    showFargoRateSearchSheet(navigator, {
      work: work.current!,
      user: authState.currentUser,
      profile: authState.currentUserProfile,
      closeOnTap: true,
    });
  };
  return (
    <div
      data-testid="connect-your-fargo-rate"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: 8,
        background: dark ? 'rgba(0,0,0,0.2)' : '#eeeeee',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <img
        src={dark ? 'images/FargoRateDarkMode.png' : 'images/FargoRateLightMode.png'}
        alt="FargoRate"
        height={33}
        style={{ margin: '10px 0' }}
      />
      <div style={{ color: dimmed, margin: '0 20px 20px', fontSize: 14, alignSelf: 'stretch' }}>
        {CONNECT_TEXT}
      </div>
      <div style={{ padding: '0 25px', alignSelf: 'stretch' }}>
        <GameActionButton
          title="Connect Your FargoRate"
          buttonColor={0xfffdc100}
          contentColor={0xff1b1e22}
          onTap={connect}
        />
      </div>
      <GetOne dimmed={dimmed} />
    </div>
  );
}
