// Pieces the feed's cards and composer share: the card frame, the gold button and the tappable player picture.
import Button from '@mui/material/Button';
import { DialogActions } from '@/actions/dialog-actions';
import { AccountPicture } from '@/components/badges/account-picture';
import { useNavigator } from '@/platform/ui';
import { SingleTapArea } from '@/pages/profile/single-tap-area';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';

/**
 * A number for cssColor, not a CSS string, so it has to pass through cssColor before it goes into
 * sx.
 */
export const FEED_GOLD = 0xfffdc100;

/**
 * The colours are worked out once, when the module loads, and both kinds of card share this
 * object; UserPostGlobalCard spreads it into a new one to add its padding.
 */
export const feedCardSx = {
  mx: '10px',
  my: '5px',
  borderRadius: '15px',
  overflow: 'hidden',
  backgroundColor: cssColor(ApplicationTheme.current.cardColor),
  boxShadow: `0 0 5px ${cssColor(ApplicationTheme.current.cardColor)}`,
} as const;

/**
 * The hover background repeats the resting one because MUI's Button would otherwise change it
 * under the pointer. Without a height the button keeps MUI's own size; the composer passes 40 to
 * fit its 60 px bar.
 */
export function FeedButton({ text, onTap, height }: { text: string; onTap: () => void; height?: number }) {
  return (
    <Button
      onClick={onTap}
      sx={{
        height,
        px: '16px',
        borderRadius: '15px',
        color: cssColor(0xff000000),
        backgroundColor: cssColor(FEED_GOLD),
        '&:hover': { backgroundColor: cssColor(FEED_GOLD) },
        fontWeight: 600,
      }}
    >
      {text}
    </Button>
  );
}

/** A player's round picture that opens their statistics on a tap. */
export function FeedProfilePicture({ label, userId, url }: { label: string; userId: string | null; url?: string | null }) {
  // Taken during render, since a hook cannot be called from the tap handler.
  const navigator = useNavigator();
  return (
    <SingleTapArea label={label} onTap={() => DialogActions.showProfileDialog(navigator, userId)}>
      <AccountPicture
        url={url}
        size={40}
        radius={40}
        shadowColor={ApplicationTheme.current.primaryColor}
        shadowBlurRadius={0}
      />
    </SingleTapArea>
  );
}
