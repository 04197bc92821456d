// What both challenge pages show: the loading view, the empty text with "Challenge Friends", or the players
// with "Add Selected Users"; and the app bar's selection button.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { GameActionButton } from '@/components/buttons/game-action-button';
import { SimpleButton } from '@/components/buttons/simple-button';
import { LoadingResource } from '@/components/loading/loading';
import { BackAndActionNav } from '@/components/app-bars/app-bars';
import { Scaffold, useScaffold } from '@/platform/ui';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { GameInviteCard, gameInviteCardKey } from '@/widgets/game-invite-card';
import { shareInvitation } from '@/pages/portal/challenge-friends';
import type { ChallengeList } from './use-challenge-list';

export const NO_USERS_TEXT = 'No users in your area. Invite friends from your contacts!';
export const SEARCH_FAILED_TEXT = 'The players near you could not be loaded. Please try again later.';
const ACCENT = 0xfffdc100;

export function ChallengeFriendsButton() {
  const scaffold = useScaffold();
  return (
    <GameActionButton
      title="Challenge Friends"
      contentColor={0xff1b1e22}
      buttonColor={ACCENT}
      onTap={() => void shareInvitation((message) => scaffold.showSnackBar(message))}
    />
  );
}

/** "Remove All" while something is selected; otherwise an empty text button that does nothing. */
function SelectionButton({ list }: { list: ChallengeList }) {
  const active = list.anySelected && !list.loading;
  return (
    <ButtonBase
      disabled={!active}
      // The empty one only keeps the bar's layout: nothing to name or reach.
      aria-hidden={active ? undefined : true}
      onClick={active ? list.removeAll : undefined}
      sx={{
        px: '12px',
        minWidth: 64,
        fontFamily: 'inherit',
        height: 36,
        color: cssColor(ACCENT),
        fontWeight: 700,
        fontSize: 14,
      }}
    >
      {active ? 'Remove All' : ''}
    </ButtonBase>
  );
}

function Message({ text }: { text: string }) {
  return (
    <Box
      component="p"
      sx={{ m: 0, p: '20px', textAlign: 'center', color: cssColor(ApplicationTheme.current.titleText) }}
    >
      {text}
    </Box>
  );
}

export interface ChallengeUsersViewProps {
  readonly list: ChallengeList;
  /** The empty text and "Challenge Friends" as entries of a scrolling list rather than a fixed column. */
  readonly scrollingEmpty: boolean;
  /** Whether the app bar's action slot waits for a non-empty list of profiles. */
  readonly actionNeedsProfiles: boolean;
  /** "Add Selected Users"; the button shows only with it. */
  readonly onAddSelected?: () => void;
}

export function ChallengeUsersView({
  list,
  scrollingEmpty,
  actionNeedsProfiles,
  onAddSelected,
}: ChallengeUsersViewProps) {
  const showAction = !actionNeedsProfiles || list.profiles.length > 0;
  let body: ReactNode;
  if (list.loading) {
    body = <LoadingResource name="Local Users" />;
  } else if (list.failed) {
    body = <Message text={SEARCH_FAILED_TEXT} />;
  } else if (list.items.length === 0) {
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: scrollingEmpty ? 'auto' : 'visible' }}>
        <Message text={NO_USERS_TEXT} />
        <ChallengeFriendsButton />
      </Box>
    );
  } else {
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '10px', pt: '10px' }}>
          {list.items.map((item, index) => (
            <Box key={gameInviteCardKey(item.userProfile)} sx={{ mb: '10px' }}>
              <GameInviteCard
                selected={item.isSelected}
                userProfile={item.userProfile}
                onTap={() => list.selectProfile(index)}
              />
            </Box>
          ))}
        </Box>
        {onAddSelected && (
          <Box sx={{ p: '10px' }}>
            <SimpleButton text="Add Selected Users" highlighted onTap={onAddSelected} />
          </Box>
        )}
      </Box>
    );
  }
  return (
    <Scaffold
      backgroundColor={cssColor(ApplicationTheme.current.backgroundColor)}
      scrollBody={false}
      appBar={
        <BackAndActionNav actions={showAction ? [<SelectionButton key="selection" list={list} />] : []} />
      }
    >
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Scaffold>
  );
}
