// A feed card of a player's post: the author and date, their picture, and the message.
import Box from '@mui/material/Box';
import type { UserPostGlobal } from '@/entities/user-post-global';
import { ApplicationTheme, textStyleCss } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { feedDate } from './feed-date';
import { FeedProfilePicture, feedCardSx } from './feed-parts';

export interface UserPostGlobalCardProps {
  readonly sortDate: Date | null;
  readonly userPostGlobal: UserPostGlobal;
}

/**
 * A missing nickname or message is shown as empty text, and feedDate returns an empty string for a
 * missing createDate, so an incomplete post still renders.
 */
export function UserPostGlobalCard({ userPostGlobal: post }: UserPostGlobalCardProps) {
  const theme = ApplicationTheme.current;
  // feedCardSx sets no padding, so p is added to it here. In the message, pre-wrap keeps the
  // author's line breaks, and overflowWrap lets a long unbroken word wrap instead of running past
  // the card's edge.
  return (
    <Box data-testid="post-card" sx={{ ...feedCardSx, p: '10px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Box sx={{ color: cssColor(theme.titleText), minWidth: 0 }}>
          <Box sx={{ fontWeight: 600 }}>{post.nickname ?? ''}</Box>
          <Box sx={{ fontSize: 12, color: cssColor(theme.captionText) }}>{feedDate(post.createDate)}</Box>
        </Box>
        <FeedProfilePicture label="author statistics" userId={post.userId} url={post.pictureUrl} />
      </Box>
      <Box
        sx={{
          ...textStyleCss({ ...ApplicationTheme.body1, fontSize: 16 }),
          pt: '8px',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {post.message ?? ''}
      </Box>
    </Box>
  );
}
