// Views that show that something is under way: three spinners for use inside other views and two busy pages.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { Spinner } from './spinner';

/** The spinner of buttons and cards, always in its own blue. */
export const LOADING_COLOR = 0xff066aa2;

function accent() {
  return ApplicationTheme.current.accentColor;
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>
  );
}

export function Loading() {
  return (
    <Centred>
      <Spinner color={LOADING_COLOR} />
    </Centred>
  );
}

export function LoadingDefault() {
  return (
    <Centred>
      <Spinner color={accent()} />
    </Centred>
  );
}

export function LoadingMessage({ message }: { message: string }) {
  return (
    <Centred>
      <Box component="span" sx={{ color: cssColor(ApplicationTheme.current.titleText) }}>
        {message}
      </Box>
      <Box sx={{ width: 10 }} />
      <Spinner color={accent()} />
    </Centred>
  );
}

/** A box in the background colour that covers all it is given, a spinner and a text in its centre. */
function BusyCover({ gap, text, testId }: { gap: number; text: string; testId: string }) {
  const theme = ApplicationTheme.current;
  return (
    <Box
      data-testid={testId}
      sx={{
        width: '100%',
        height: '100%',
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: cssColor(theme.backgroundColor),
      }}
    >
      <Spinner color={theme.accentColor} />
      <Box sx={{ width: gap }} />
      <Box component="span" sx={{ color: cssColor(theme.titleText) }}>
        {text}
      </Box>
    </Box>
  );
}

/** A whole page while the named resource loads. */
export function LoadingResource({ name }: { name: string }) {
  return <BusyCover gap={15} text={`Loading ${name}...`} testId="loading-resource" />;
}

export function PleaseWait() {
  return <BusyCover gap={20} text="Please wait..." testId="please-wait" />;
}
