// The cards of the creation page that set one term of the match each. A card sends one setter to the creation
// machine per change and draws what the machine's states say; only the name and prize fields keep the text typed.
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Switch from '@mui/material/Switch';
import ArrowLeft from '@mui/icons-material/ArrowLeft';
import ArrowRight from '@mui/icons-material/ArrowRight';
import AttachMoney from '@mui/icons-material/AttachMoney';
import Clear from '@mui/icons-material/Clear';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { CreateMatchBloc } from '@/bloc/create-match/create-match-bloc';
import {
  SetGameLocation,
  SetGameName,
  SetGameType,
  SetHostPlayStatus,
  SetMatchRaceInteger,
  SetPrizeMoney,
  SetTableSize,
} from '@/bloc/create-match/create-match-event';
import { CreateMatchLoaded } from '@/bloc/create-match/create-match-state';
import { cachedPictureUrl } from '@/components/common/cached-picture';
import { usePlacesPicker } from '@/components/fields';
import { moneyEdit } from '@/components/fields/money-formatters';
import { assetAddress, ImageName } from '@/components/images/image-container';
import type { Game } from '@/entities/game';
import { GameTypeEnum, PoolTableSizeEnum } from '@/models/enums';
import { useBloc, useBlocState } from '@/platform/bloc/react';
import { AddressService } from '@/services/address-service';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { AMBER, CardTitle, isEditingState, MatchCreateFieldWrapper, switchSx, ValueBox } from './card-frame';
import { useOpenDateTimeWheel } from './date-time-wheel';

/**
 * Each entry pairs the name looked up in the picture cache with the file path used while the cache
 * has no address for it. The map is partial: a type without an entry falls back to the Eight_Ball
 * pair, so that entry has to stay.
 */
const PICTURES: Partial<Record<GameTypeEnum, [ImageName, string]>> = {
  [GameTypeEnum.Eight_Ball]: [ImageName.imageEight, 'images/8.png'],
  [GameTypeEnum.Nine_Ball]: [ImageName.imageNine, 'images/9.png'],
  [GameTypeEnum.Ten_Ball]: [ImageName.imageTen, 'images/10.png'],
};

/** The picture of a game type; any other type shows the 8 ball. */
export function gameTypeImageName(type: GameTypeEnum): ImageName {
  // Three_Ball has no entry, so it comes out as imageEight. The non-null assertion holds only
  // while PICTURES keeps its Eight_Ball entry; without it the index would throw.
  return (PICTURES[type] ?? PICTURES[GameTypeEnum.Eight_Ball]!)[0];
}

/**
 * Three_Ball has a label here although it has no picture of its own and no button on the game type
 * card, so a match that already carries that type can still be named.
 */
const GAME_TYPE_LABELS: Record<string, string> = {
  [GameTypeEnum.Three_Ball]: '3 Ball',
  [GameTypeEnum.Eight_Ball]: '8 Ball',
  [GameTypeEnum.Nine_Ball]: '9 Ball',
  [GameTypeEnum.Ten_Ball]: '10 Ball',
};

export function gameTypeLabel(type: GameTypeEnum | null): string {
  // A null type and a type without a label both end as the empty text, so callers can draw the
  // result without a check.
  return (type && GAME_TYPE_LABELS[type]) ?? '';
}

/**
 * The keys are the same three sizes the table size card offers; a size added to that card needs a
 * label here, or its button is drawn without text.
 */
const TABLE_LABELS: Record<string, string> = {
  [PoolTableSizeEnum.Seven]: "7' Table",
  [PoolTableSizeEnum.Eight]: "8' Table",
  [PoolTableSizeEnum.Nine]: "9' Table",
};

export function tableSizeLabel(size: PoolTableSizeEnum | null): string {
  // As with the game types, null and a size missing from the map both give the empty text.
  return (size && TABLE_LABELS[size]) ?? '';
}

/** The race length after an arrow: 1 to 25, wrapping both ways. */
export function nextRace(current: number, step: 1 | -1): number {
  // From 25 a step up makes 26 and gives 1; from 1 a step down makes 0 and gives 25. A length that
  // is already out of range comes back with one step: 40 stepped down is 39, still over 25, and so
  // becomes 1.
  const next = current + step;
  if (next > 25) return 1;
  if (next <= 0) return 25;
  return next;
}

/** "Today, 5/17/2026, 3:00 PM" for a match of today, else "Sun, 5/17/2026, 3:00 PM". */
export function matchDateText(date: Date | null, today: boolean): string {
  // Only a missing date is caught here. A date that is passed in must be valid, since format
  // throws a RangeError on an invalid one.
  if (!date) return '';
  // The time is in the device's own time zone on a 12-hour clock, so 15:00 reads "3:00 PM" and
  // five past midnight "12:05 AM". The fixed locale keeps weekday and AM/PM in English whatever
  // the device's language.
  const time = format(date, 'h:mm a', { locale: enUS });
  // The caller decides what counts as today; nothing here compares the date with the clock.
  if (today) return `Today, ${format(date, 'M/d/yyyy', { locale: enUS })}, ${time}`;
  return `${format(date, 'EEE, M/d/yyyy', { locale: enUS })}, ${time}`;
}

/**
 * Gives a card its view of the machine's current state. The two flags are separate conditions:
 * most cards draw their value while `editing`, the race card only in CreateMatchLoaded. The match
 * may be null, so cards read it with a fallback.
 */
function useMatch(): { game: Game | null; editing: boolean; loaded: boolean } {
  const state = useBlocState(CreateMatchBloc);
  return { game: state.game, editing: isEditingState(state), loaded: state instanceof CreateMatchLoaded };
}

// Game type.

function GameTypeFieldOption({ type }: { type: GameTypeEnum }) {
  const bloc = useBloc(CreateMatchBloc);
  const { game, editing } = useMatch();
  // Outside the editing states no type counts as chosen, even if the match has this one. A null
  // match compares as undefined and so gives false too.
  const chosen = editing && game?.gameTypeEnum === type;
  const [name, path] = PICTURES[type] ?? PICTURES[GameTypeEnum.Eight_Ball]!;
  // The asset cache fills in the background; until then the picture comes from its file.
  const picture = cachedPictureUrl(name) ?? assetAddress(path);
  // The highlight is a layer of its own that fills the button. The picture and label box is
  // positioned as well and comes after it, which is what makes it paint on top; without its
  // relative position the highlight would cover it.
  return (
    <ButtonBase
      aria-label={gameTypeLabel(type)}
      aria-pressed={chosen}
      onClick={() => bloc.add(new SetGameType(type))}
      sx={{ position: 'relative', width: 90, height: 110, borderRadius: '10px' }}
    >
      {editing && (
        <Box
          data-testid="game-type-box"
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '10px',
            backgroundColor: chosen ? cssColor(ApplicationTheme.current.highlightColor) : 'transparent',
          }}
        />
      )}
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img src={picture} alt="" draggable={false} style={{ height: 60, margin: '0 15px' }} />
        <Box sx={{ color: cssColor(ApplicationTheme.current.titleText), pt: '4px' }}>
          {gameTypeLabel(type)}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * Only these three types can be picked here. A match of another type, such as Three_Ball, leaves
 * all three buttons without a highlight.
 */
export function SelectGameTypeWidget() {
  return (
    <MatchCreateFieldWrapper testId="game-type-card">
      <CardTitle text="Game Type" />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {[GameTypeEnum.Eight_Ball, GameTypeEnum.Nine_Ball, GameTypeEnum.Ten_Ball].map((type) => (
          <GameTypeFieldOption key={type} type={type} />
        ))}
      </Box>
    </MatchCreateFieldWrapper>
  );
}

// Whether the host plays.

export function SelectHostPlayStatusWidget() {
  const bloc = useBloc(CreateMatchBloc);
  // The switch holds no value of its own: a tap sends SetHostPlayStatus, and the switch turns once
  // the machine's match says so. Without a match it shows off.
  const { game } = useMatch();
  return (
    <MatchCreateFieldWrapper testId="host-play-card">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box sx={{ color: '#fff', fontWeight: 700 }}>Are you playing?</Box>
        <Switch
          checked={game?.hostIsPlaying ?? false}
          sx={switchSx}
          onChange={(_, value) => bloc.add(new SetHostPlayStatus(value))}
          slotProps={{ input: { 'aria-label': 'Are you playing?' } }}
        />
      </Box>
    </MatchCreateFieldWrapper>
  );
}

// Race length.

export function SelectRaceToGamesWidget() {
  const bloc = useBloc(CreateMatchBloc);
  // The number is drawn only in the loaded state, while the arrows need no more than a match with
  // a race length.
  const { game, loaded } = useMatch();
  // The arrows step from the machine's match as it is now, not as this card last drew it.
  const step = (by: 1 | -1) => {
    const current = bloc.state.game?.raceToGames;
    // The loose comparison catches both a missing match and a match without a race length. The
    // arrows then do nothing rather than start a length at 1.
    if (current == null) return;
    bloc.add(new SetMatchRaceInteger(nextRace(current, by)));
  };
  const arrow = { color: cssColor(AMBER), p: 0 };
  return (
    <MatchCreateFieldWrapper testId="race-card">
      <CardTitle text="Race to" />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '60px' }}>
        <IconButton aria-label="shorter race" sx={arrow} onClick={() => step(-1)}>
          <ArrowLeft sx={{ fontSize: 50 }} />
        </IconButton>
        <Box
          data-testid="race-length"
          sx={{ color: cssColor(AMBER), fontSize: 36, minWidth: 44, textAlign: 'center' }}
        >
          {loaded && game?.raceToGames != null ? String(game.raceToGames) : ''}
        </Box>
        <IconButton aria-label="longer race" sx={arrow} onClick={() => step(1)}>
          <ArrowRight sx={{ fontSize: 50 }} />
        </IconButton>
      </Box>
    </MatchCreateFieldWrapper>
  );
}

// Table size.

function PoolTableSizeWidget({ size, chosen }: { size: PoolTableSizeEnum; chosen: boolean }) {
  // The button does not look up whether it is chosen: a tap sends the size to the machine, and the
  // card works out `chosen` again from the new state and passes it down.
  const bloc = useBloc(CreateMatchBloc);
  return (
    <ButtonBase
      aria-pressed={chosen}
      onClick={() => bloc.add(new SetTableSize(size))}
      sx={{
        borderRadius: '30px',
        p: '12px 24px',
        minHeight: 44,
        fontFamily: 'inherit',
        fontSize: 14,
        backgroundColor: chosen ? cssColor(ApplicationTheme.current.highlightColor) : 'transparent',
        color: chosen ? cssColor(ApplicationTheme.current.titleText) : cssColor(AMBER),
      }}
    >
      {tableSizeLabel(size)}
    </ButtonBase>
  );
}

export function SelectTableSizeWidget() {
  // Outside the editing states the card keeps its frame but loses its title and buttons. A match
  // without a size matches none of the three, so no button is highlighted.
  const { game, editing } = useMatch();
  return (
    <MatchCreateFieldWrapper testId="table-size-card">
      {editing && (
        <>
          <CardTitle text="Table Size" />
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly', flexWrap: 'wrap' }}>
            {[PoolTableSizeEnum.Seven, PoolTableSizeEnum.Eight, PoolTableSizeEnum.Nine].map((size) => (
              <PoolTableSizeWidget key={size} size={size} chosen={game?.poolTableSizeEnum === size} />
            ))}
          </Box>
        </>
      )}
    </MatchCreateFieldWrapper>
  );
}

// Name.

export function SelectGameNameWidget() {
  const bloc = useBloc(CreateMatchBloc);
  // The input is drawn only while editing, but the text lives in this component, so it is still
  // there when the input leaves and comes back.
  const { editing } = useMatch();
  // Taken once from the machine's match; from then on the field shows what is typed.
  const [text, setText] = useState(() => bloc.state.game?.gameName ?? '');
  // Typing and the clear button both go through here, which keeps the field and the machine on the
  // same text. Clearing sends the empty name, and nothing is trimmed on the way.
  const change = (value: string) => {
    setText(value);
    bloc.add(new SetGameName(value));
  };
  return (
    <MatchCreateFieldWrapper testId="name-card">
      <CardTitle text="Match Name" />
      <ValueBox style={{ padding: '0 0 0 12px' }}>
        {editing && (
          <>
            <InputBase
              value={text}
              onChange={(e) => change(e.target.value)}
              inputProps={{ 'aria-label': 'Match Name', autoCapitalize: 'sentences' }}
              sx={{ flex: 1, color: 'inherit', caretColor: cssColor(ApplicationTheme.current.accentColor) }}
            />
            <IconButton aria-label="clear name" onClick={() => change('')} sx={{ color: 'inherit' }}>
              <Clear sx={{ fontSize: 24 }} />
            </IconButton>
          </>
        )}
      </ValueBox>
    </MatchCreateFieldWrapper>
  );
}

// Date and time.

export function SelectGameDateTimeWidget() {
  // The date is drawn in every state that has a match, but "Today" needs an editing state;
  // otherwise even a match of today is shown with its weekday.
  const { game, editing } = useMatch();
  const openWheel = useOpenDateTimeWheel();
  return (
    <MatchCreateFieldWrapper testId="date-time-card">
      <CardTitle text="When" />
      <ValueBox label="When" onTap={openWheel} style={{ justifyContent: 'center', padding: '14px 0' }}>
        {matchDateText(game?.gameDateTime ?? null, editing && (game?.isToday() ?? false))}
      </ValueBox>
    </MatchCreateFieldWrapper>
  );
}

// Place.

export function SelectGameLocationWidget() {
  const select = useSelectLocation();
  // The address is drawn only while editing, yet the box can be tapped in any state.
  const { game, editing } = useMatch();
  return (
    <MatchCreateFieldWrapper testId="location-card">
      <CardTitle text="Where" />
      <ValueBox label="Where" onTap={select} style={{ justifyContent: 'center', padding: '14px 10px' }}>
        <Box sx={{ textAlign: 'center' }}>
          {editing ? AddressService.addressToString(game?.gameLocation) : ''}
        </Box>
      </ValueBox>
    </MatchCreateFieldWrapper>
  );
}

/** Opens the places search; a picked place becomes the match's place, and the match keeps its name. */
export function useSelectLocation(): () => void {
  // The hooks run while the calling card is drawn, and the function returned is free of them, so
  // it can serve directly as a tap handler. The challengers card uses it too.
  const bloc = useBloc(CreateMatchBloc);
  const authentication = useBloc(AuthenticationBloc);
  const picker = usePlacesPicker();
  return () =>
    void AddressService.selectAddress(picker, (address) => {
      // The player is read when the place is picked, not when the search opens. If nobody is
      // signed in by then, the pick is dropped.
      const user = authentication.state.currentUser;
      if (user) bloc.add(new SetGameLocation(address, user, false));
    });
}

// Prize.

export function SelectPrizeMoneyWidget() {
  const bloc = useBloc(CreateMatchBloc);
  const { editing } = useMatch();
  // A match without a prize starts the field at "0". Like the name, the amount is taken once, so a
  // later change in the machine does not reach the field while it stays mounted.
  const [text, setText] = useState(() => String(bloc.state.game?.prizeMoney ?? 0));
  return (
    <MatchCreateFieldWrapper testId="prize-card">
      <CardTitle text="Prize Money" />
      <ValueBox style={{ padding: '0 10px' }}>
        {editing && (
          <InputBase
            value={text}
            startAdornment={<AttachMoney sx={{ color: cssColor(AMBER) }} />}
            onChange={(e) => {
              // The edit gets the new input together with the text shown before it, and its result
              // goes to both the field and the machine. A cleared field stays empty on screen
              // while the machine is sent "0", so the match gets an amount and not an empty text.
              const next = moneyEdit('money', e.target.value, text).text;
              setText(next);
              bloc.add(new SetPrizeMoney(next === '' ? '0' : next));
            }}
            inputProps={{ 'aria-label': 'Prize Money', inputMode: 'numeric', style: { textAlign: 'center' } }}
            sx={{ flex: 1, color: 'inherit', caretColor: cssColor(ApplicationTheme.current.accentColor) }}
          />
        )}
      </ValueBox>
    </MatchCreateFieldWrapper>
  );
}
