// The card of one player who can be added to or removed from a selection (challenges, invitations). The card
// keeps its own selected flag: it starts from the given value and afterwards follows only its own taps.
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { DialogActions } from '@/actions/dialog-actions';
import { AccountPicture } from '@/components/badges/account-picture';
import { PelmoraBadgesRow } from '@/components/badges/pelmora-badges-row';
import type { UserProfile } from '@/entities/user-profile';
import { useNavigator, useSingleTap } from '@/platform/ui';
import { ApplicationTheme, textStyleCss } from '@/theme/application-theme';
import { cssColor, withOpacity } from '@/theme/colors';

const LABEL_FILL = 0xfffdc100;
const LABEL_TEXT = 0xff303030;

export interface GameInviteCardProps {
  readonly selected: boolean;
  readonly userProfile: UserProfile;
  readonly onTap: () => void;
}

/**
 * The list key of a player's card: the profile's id and creation date, so a list rebuilt from a live stream
 * keeps the cards (and their selected flags) of the players that did not change.
 */
export function gameInviteCardKey(profile: UserProfile): string {
  return `${profile.userProfileId ?? ''}:${profile.createDate?.getTime() ?? ''}`;
}

export function GameInviteCard({ selected: initiallySelected, userProfile, onTap }: GameInviteCardProps) {
  const navigator = useNavigator();
  const [selected, setSelected] = useState(initiallySelected);
  const card = useSingleTap(() => {
    onTap();
    setSelected((s) => !s);
  });
  const picture = useSingleTap(() => DialogActions.showProfileDialog(navigator, userProfile.userId));
  const theme = ApplicationTheme.current;
  const look = selected
    ? {
        border: `2px solid ${cssColor(theme.accentColor)}`,
        borderRadius: '10px',
        backgroundColor: 'transparent',
      }
    : {
        border: '2px solid transparent',
        borderRadius: '15px',
        backgroundColor: cssColor(withOpacity(0xff000000, 0.1)),
      };
  return (
    <ButtonBase
      component="div"
      data-testid="game-invite-card"
      data-selected={selected}
      onClick={card.onClick}
      sx={{
        ...look,
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '8px 10px',
      }}
    >
      <Box
        aria-label={`${userProfile.nickname ?? ''} statistics`}
        role="button"
        onClick={picture.onClick}
        sx={{ flexShrink: 0 }}
      >
        <AccountPicture
          url={userProfile.pictureUrl}
          size={50}
          radius={25}
          shadowColor={theme.primaryColor}
          shadowBlurRadius={0}
        />
      </Box>
      <Box sx={{ flex: 3, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box
          component="span"
          sx={{
            ...textStyleCss(ApplicationTheme.title),
            fontSize: 16,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            maxWidth: '100%',
          }}
        >
          {userProfile.nickname}
        </Box>
        <PelmoraBadgesRow userId={userProfile.userId ?? ''} />
      </Box>
      <Box
        sx={{
          flex: 2,
          height: 40,
          borderRadius: '8px',
          backgroundColor: cssColor(LABEL_FILL),
          color: cssColor(LABEL_TEXT),
          fontSize: 16,
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected ? 'Remove' : 'Add'}
      </Box>
    </ButtonBase>
  );
}
