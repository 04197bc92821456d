// The wide action button of the match screens and of the general pop-up. Two titles change its look.
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import CheckIcon from '@mui/icons-material/Check';
import { useSingleTap } from '@/platform/ui/single-tap';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor, type ArgbColor } from '@/theme/colors';
import { decorationCss, type BoxDecoration } from '@/theme/decorations';
import { LOADING_COLOR } from '@/components/loading/loading';
import { Spinner } from '@/components/loading/spinner';

/** A request to play was sent: a check before the label, light green on near-black. */
export const PLAY_REQUEST_SENT_TITLE = 'Play request sent!';
/** A match is being created: a spinner before the label. */
export const CREATING_GAME_TITLE = 'Creating Game...';

const SENT_CONTENT = 0xffbcc00f;
const SENT_FILL = 0xff1b1e22;
const LOADING_FILL = 0xfffdc100;
const FONT_WEIGHT = 700;
const RADIUS = 8;

// As wide as the screen less 10 on each side, never wider than its parent.
const boxSize = { width: 'calc(100vw - 20px)', maxWidth: '100%', height: 50, mx: 'auto' } as const;

export interface GameActionButtonProps {
  /** Colour of the label and the check icon. */
  contentColor: ArgbColor;
  onTap: () => void;
  title: string;
  /** Fill, used when no decoration is given. */
  buttonColor?: ArgbColor;
  /** Replaces the fill and the corners. */
  decoration?: BoxDecoration;
}

function GameActionButtonView({ contentColor, onTap, title, buttonColor, decoration }: GameActionButtonProps) {
  const { onClick } = useSingleTap(() => {
    console.log('tapped  button');
    onTap();
  });
  const sent = title === PLAY_REQUEST_SENT_TITLE;
  const creating = title === CREATING_GAME_TITLE;
  const content = sent ? SENT_CONTENT : contentColor;
  const fill = sent ? SENT_FILL : buttonColor;
  const box = decoration
    ? decorationCss(decoration)
    : { backgroundColor: fill === undefined ? 'transparent' : cssColor(fill), borderRadius: RADIUS };
  return (
    <ButtonBase onClick={onClick} style={box} sx={{ ...boxSize, display: 'flex', alignItems: 'center' }}>
      {sent && (
        <CheckIcon data-testid="play-request-sent-check" sx={{ color: cssColor(content), mr: '4px' }} />
      )}
      {creating && (
        <Box sx={{ display: 'flex', mr: '4px' }}>
          <Spinner color={LOADING_COLOR} />
        </Box>
      )}
      <Box
        component="span"
        sx={{ flex: 1, textAlign: 'center', color: cssColor(content), fontSize: 16, fontWeight: FONT_WEIGHT }}
      >
        {title}
      </Box>
    </ButtonBase>
  );
}

/** A box of the button's size that only shows that something is under way; it takes no taps. */
export function GameActionButtonLoading() {
  return (
    <Box
      role="status"
      aria-busy
      sx={{
        ...boxSize,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: cssColor(LOADING_FILL),
        borderRadius: `${RADIUS}px`,
      }}
    >
      <Box sx={{ display: 'flex', p: '4px' }}>
        <Spinner color={ApplicationTheme.current.accentColor} />
      </Box>
    </Box>
  );
}

export const GameActionButton = Object.assign(GameActionButtonView, {
  fontWeight: FONT_WEIGHT,
  loading: GameActionButtonLoading,
});
