// The button with the ranking picture that opens the monthly leaderboard.
import Box from '@mui/material/Box';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { LeaderboardBloc } from '@/bloc/leaderboard/leaderboard-bloc';
import { cachedPictureUrl } from '@/components/common/cached-picture';
import { ImageName } from '@/components/images/image-container';
import { useBloc } from '@/platform/bloc/react';
import { useNavigator } from '@/platform/ui';
import { dDark } from '@/theme/decorations';
import { cssColor } from '@/theme/colors';
import { openLeaderboard } from '@/pages/leaderboard/open-leaderboard';
import { SingleTapArea } from './single-tap-area';

/**
 * Shows the ranking picture in a rounded panel and, when tapped, hands the navigator, the
 * leaderboard machine and the signed-in user's id to the leaderboard opener. Rendering needs only
 * the picture's URL; the user is looked up when the tap comes.
 */
export function PelmoraRankingButton() {
  const navigator = useNavigator();
  const leaderboard = useBloc(LeaderboardBloc);
  const authentication = useBloc(AuthenticationBloc);
  // Without a URL the image is left out, but the panel keeps its minimum height of 80 and can
  // still be tapped.
  const picture = cachedPictureUrl(ImageName.pelmoraRanking);
  const open = () => {
    // Read inside the handler, so the id is the one current at the tap, not at the last render.
    const userId = authentication.state.currentUser?.userId;
    // With no signed-in user the tap does nothing.
    if (userId) openLeaderboard(navigator, leaderboard, userId, 'page');
  };
  return (
    <SingleTapArea label="Pelmora Ranking" onTap={open} style={{ padding: '8px 10px' }}>
      <Box
        sx={{
          borderRadius: '15px',
          backgroundColor: cssColor(dDark),
          minHeight: 80,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        {picture && (
          <img
            src={picture}
            alt=""
            style={{ display: 'block', maxWidth: '100%', maxHeight: 140, height: 'auto' }}
          />
        )}
      </Box>
    </SingleTapArea>
  );
}
