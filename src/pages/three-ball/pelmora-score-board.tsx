// Both participants' scores per inning and their totals, read from the stored match, which the board follows
// itself.
import Box from '@mui/material/Box';
import type { GameBloc } from '@/bloc/game-old/game-bloc';
import type { Game } from '@/entities/game';
import { useBlocState } from '@/platform/bloc/react';
import type { DocumentStore } from '@/platform/store';
import { cssColor } from '@/theme/colors';
import { decorationCss } from '@/theme/decorations';
import { neutralRaised } from './neutral-style';
import { INNINGS } from './three-ball-rules';
import { useLiveMatch } from './use-live-match';

const TEXT = cssColor(0xffffffff);

export function ScoreBoardText({ value }: { value: string }) {
  return (
    <Box
      component="span"
      sx={{
        fontSize: 16,
        color: TEXT,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        display: 'block',
      }}
    >
      {value}
    </Box>
  );
}

export function ScoreBoardField({ value }: { value: number }) {
  return (
    <Box
      style={decorationCss(neutralRaised(3))}
      sx={{ width: 30, mx: 'auto', fontSize: 16, color: TEXT, textAlign: 'center', py: '2px' }}
    >
      {value}
    </Box>
  );
}

/** The first word of a name. */
function firstWord(name: string | null): string {
  return (name ?? '').split(' ')[0] ?? '';
}

/** One row: the name, the first three entries (0 where there is none) and their sum. */
export function participantTableRow(name: string, list: readonly number[] | null) {
  const innings = Array.from({ length: INNINGS }, (_, i) => list?.[i] ?? 0);
  const sum = innings.reduce((a, b) => a + b, 0);
  return (
    <tr>
      <td>
        <ScoreBoardText value={name} />
      </td>
      {innings.map((v, i) => (
        <td key={i}>
          <ScoreBoardField value={v} />
        </td>
      ))}
      <td>
        <ScoreBoardField value={sum} />
      </td>
    </tr>
  );
}

/** The racks and totals of both participants, from a match as given. */
export function ThreeBallScoreTable({ game }: { readonly game: Game }) {
  return (
    <Box
      component="table"
      aria-label="Score board"
      sx={{ width: '100%', tableLayout: 'fixed', borderSpacing: '4px 6px' }}
    >
      <thead>
        <tr>
          {['', '1', '2', '3', 'Total'].map((h) => (
            <th key={h} style={{ fontWeight: 400, width: h === '' ? '28%' : undefined }}>
              <ScoreBoardText value={h} />
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {participantTableRow(firstWord(game.participantOneName), game.participantOneGameList)}
        {participantTableRow(firstWord(game.participantTwoName), game.participantTwoGameList)}
      </tbody>
    </Box>
  );
}

export interface PelmoraScoreBoardProps {
  readonly gameBloc: GameBloc;
  readonly gameId: string;
  readonly store: DocumentStore;
}

export function PelmoraScoreBoard({ gameBloc, gameId, store }: PelmoraScoreBoardProps) {
  // Redrawn with every state of the machine, as well as with every snapshot.
  useBlocState(gameBloc);
  const game = useLiveMatch(store, gameId);
  return (
    <Box
      style={decorationCss(neutralRaised())}
      sx={{ height: '20vh', display: 'flex', alignItems: 'center', px: '8px' }}
    >
      {game && <ThreeBallScoreTable game={game} />}
    </Box>
  );
}
