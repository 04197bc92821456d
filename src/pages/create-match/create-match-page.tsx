// The card-based page on which a host creates a match or edits a pending one. It shows the match the creation
// machine holds; the cards change it through the machine, and the bottom button stores it. A new match is
// announced as created only once it is stored; a failed write keeps the page and the player's entries.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { CreateMatchBloc } from '@/bloc/create-match/create-match-bloc';
import { CreateMatch, SubmitUpdateMatch } from '@/bloc/create-match/create-match-event';
import {
  CreateMatchComplete,
  CreateMatchFailure,
  type CreateMatchState,
} from '@/bloc/create-match/create-match-state';
import { AfterFirstFrame } from '@/components/common/after-first-frame';
import { BackAndActionNav } from '@/components/app-bars/app-bars';
import { SimpleButton } from '@/components/buttons/simple-button';
import type { Game } from '@/entities/game';
import { useBloc, useBlocListener, useBlocState } from '@/platform/bloc/react';
import {
  Scaffold,
  useNavigator,
  useRouteId,
  useScaffoldHandle,
  type NavigatorController,
} from '@/platform/ui';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { isEditingState } from './card-frame';
import { SelectSubmitToFargoRateStatusWidget } from './fargo-rate-flag-card';
import {
  SelectGameDateTimeWidget,
  SelectGameLocationWidget,
  SelectGameNameWidget,
  SelectGameTypeWidget,
  SelectHostPlayStatusWidget,
  SelectPrizeMoneyWidget,
  SelectRaceToGamesWidget,
  SelectTableSizeWidget,
} from './field-cards';
import { showCreatedDialog, showGuidelinesDialog } from './match-dialogs';
import { SelectChallengersWidget } from './select-challengers-widget';

export { MatchCreateFieldWrapper } from './card-frame';
export { NoAutoScrollList } from './no-auto-scroll';

/** Whether the bottom button may store the match shown in this state. */
export function canStore(state: CreateMatchState): boolean {
  return isEditingState(state) && state.validMatch === true;
}

/**
 * After a stored creation: the page closes with true (a challenge page waiting on it closes itself too), every
 * route above the home page goes, and the created dialog shows there once the waiting pages have answered.
 */
function announceCreated(navigator: NavigatorController, pageIsOnTop: boolean, gameName: string | null) {
  if (pageIsOnTop) navigator.pop(true);
  navigator.popUntil('/');
  setTimeout(() => {
    navigator.popUntil('/');
    void showCreatedDialog(navigator, gameName);
  }, 0);
}

function BottomFrame({ children }: { children: React.ReactNode }) {
  return (
    <Box sx={{ backgroundColor: cssColor(ApplicationTheme.current.backgroundColor) }}>
      <Box sx={{ height: 2, width: '100%', backgroundColor: cssColor(ApplicationTheme.current.divider) }} />
      <Box sx={{ p: '10px' }}>{children}</Box>
    </Box>
  );
}

function BottomButton({ text, busy, onTap }: { text: string; busy: boolean; onTap: (game: Game) => void }) {
  const state = useBlocState(CreateMatchBloc);
  const game = state.game;
  if (!canStore(state) || !game) return <SimpleButton text={text} disabled onTap={() => {}} />;
  return <SimpleButton text={text} highlighted loading={busy} onTap={() => onTap(game)} />;
}

export function CreateMatchBottomSheet({
  busy,
  onCreate,
}: {
  busy: boolean;
  onCreate: (game: Game) => void;
}) {
  return (
    <BottomFrame>
      <BottomButton text="Create Match" busy={busy} onTap={onCreate} />
    </BottomFrame>
  );
}

export function UpdateMatchBottomSheet({ busy, onUpdate }: { busy: boolean; onUpdate: () => void }) {
  return (
    <BottomFrame>
      <BottomButton text="Update Match" busy={busy} onTap={onUpdate} />
    </BottomFrame>
  );
}

export interface CreateMatchPageProps {
  /** True while a stored match is edited. */
  readonly isUpdate: boolean;
}

export function CreateMatchPage({ isUpdate }: CreateMatchPageProps) {
  const bloc = useBloc(CreateMatchBloc);
  const navigator = useNavigator();
  const routeId = useRouteId();
  const scaffoldKey = useScaffoldHandle();
  const [busy, setBusy] = useState(false);
  // What this page asked the machine to store, so only its own outcome is answered.
  const sent = useRef<'create' | 'update' | null>(null);

  useBlocListener(CreateMatchBloc, (state) => {
    if (state instanceof CreateMatchFailure) {
      if (sent.current === null) return;
      sent.current = null;
      setBusy(false);
      scaffoldKey.showSnackBar(state.message);
    } else if (state instanceof CreateMatchComplete) {
      if (sent.current === 'create')
        announceCreated(navigator, navigator.isCurrent(routeId), state.game.gameName);
      else navigator.popUntil('/');
      sent.current = null;
    }
  });

  const create = async (game: Game) => {
    if (sent.current !== null) return;
    // A flagged match is agreed to under the guidelines before it is stored.
    if (game.submitGameToFargoRate && !(await showGuidelinesDialog(navigator))) return;
    sent.current = 'create';
    setBusy(true);
    bloc.add(new CreateMatch(game));
  };
  const update = () => {
    if (sent.current !== null) return;
    sent.current = 'update';
    setBusy(true);
    bloc.add(new SubmitUpdateMatch());
    navigator.pop();
  };

  const background = cssColor(ApplicationTheme.current.backgroundColor);
  return (
    <Box
      data-testid="create-match-page"
      sx={{
        height: '100%',
        backgroundColor: background,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <Scaffold
        handle={scaffoldKey}
        backgroundColor={background}
        appBar={<BackAndActionNav actions={[]} />}
        bodyStyle={{ overscrollBehavior: 'none' }}
        bottom={
          isUpdate ? (
            <UpdateMatchBottomSheet busy={busy} onUpdate={update} />
          ) : (
            <CreateMatchBottomSheet busy={busy} onCreate={(game) => void create(game)} />
          )
        }
      >
        <Box sx={{ py: '5px' }}>
          <SelectGameTypeWidget />
          {!isUpdate && (
            <SelectSubmitToFargoRateStatusWidget scaffoldKey={scaffoldKey} onComplete={() => {}} />
          )}
          {/* The other cards come a frame after the page's frame and first cards. */}
          <AfterFirstFrame>
            <SelectHostPlayStatusWidget />
            <SelectRaceToGamesWidget />
            <SelectTableSizeWidget />
            <SelectGameNameWidget />
            <SelectGameDateTimeWidget />
            <SelectGameLocationWidget />
            <SelectPrizeMoneyWidget />
            <SelectChallengersWidget />
          </AfterFirstFrame>
        </Box>
      </Scaffold>
    </Box>
  );
}
