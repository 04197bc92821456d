// The two dialogs of a new match, shared by the creation page and the home page's form: the rating-service
// guidelines, which a flagged match is agreed to before it is stored, and the note that the match was created.
import Box from '@mui/material/Box';
import { PelmoraDialog } from '@/components/dialogs/pelmora-dialog';
import { printLine } from '@/platform/logging';
import type { NavigatorController } from '@/platform/ui';
import { ApplicationTheme, textStyleCss } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';

export const GUIDELINES_TITLE = 'FargoRate Submission Guidelines';
export const GUIDELINES_FIRST =
  'For match submissions to impact a player’s FargoRating, Pelmora adheres to these submission parameters:  Match MUST be hosted and scheduled through Pelmora. Results will be publicly available through FargoRate.';
export const GUIDELINES_SECOND =
  'Results are submitted no matter the outcome (winner) of the match. Incomplete matches will be submitted to FargoRate after 48 hours of inactivity regardless of the stage of completion.';

export function createdText(gameName: string | null): string {
  return `Congratulations, your game ${gameName ?? ''} has been created!`;
}

function Paragraph({ text, gapAbove = 0 }: { text: string; gapAbove?: number }) {
  return (
    <Box
      component="p"
      sx={{
        m: 0,
        mt: `${gapAbove}px`,
        whiteSpace: 'pre-wrap',
        ...textStyleCss(ApplicationTheme.body2),
        color: cssColor(ApplicationTheme.current.titleText),
      }}
    >
      {text}
    </Box>
  );
}

/** The guidelines; resolves true once "Ok" was tapped, false when the dialog went another way (back). */
export function showGuidelinesDialog(navigator: NavigatorController): Promise<boolean> {
  let agreed = false;
  return PelmoraDialog.stateless(
    <>
      <Paragraph text={GUIDELINES_FIRST} />
      <Paragraph text={GUIDELINES_SECOND} gapAbove={16} />
    </>,
    navigator,
    {
      buttonText: 'Ok',
      onTap: () => {
        printLine('Ok tapped');
        agreed = true;
        navigator.pop();
      },
    },
    GUIDELINES_TITLE,
  ).then(() => agreed);
}

/** Says the match is created; shown only once it is stored. "Ok" closes it. */
export function showCreatedDialog(navigator: NavigatorController, gameName: string | null): Promise<unknown> {
  return PelmoraDialog.stateless(
    <Paragraph text={createdText(gameName)} />,
    navigator,
    { buttonText: 'Ok', onTap: () => navigator.pop() },
    'Create Match',
  );
}
