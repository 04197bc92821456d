// Pickers of one member of a fixed list, reporting each choice at once: the game type and table size lists and
// the ability slider. Each remembers what it shows, so the last choice stays while the owner rebuilds its form.
import { useState, type ReactNode } from 'react';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import { PelmoraGlyphIcon } from '@/components/app-bars/pelmora-icons';
import { AssetPicture } from '@/components/common/asset-picture';
import { GAME_TYPE_ASSETS } from '@/components/common/game-image-icon';
import { GameTypeEnum, PlayerAbilityEnum, PlayerAbilityHelper, PoolTableSizeEnum } from '@/models/enums';
import { ApplicationTheme, textStyleCss } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { FieldBox } from './field-box';

export const GAME_TYPE_ITEMS: ReadonlyArray<readonly [string, GameTypeEnum]> = [
  ['3 Ball', GameTypeEnum.Three_Ball],
  ['8 Ball', GameTypeEnum.Eight_Ball],
  ['9 Ball', GameTypeEnum.Nine_Ball],
  ['10 Ball', GameTypeEnum.Ten_Ball],
];

export const TABLE_SIZE_ITEMS: ReadonlyArray<readonly [string, PoolTableSizeEnum]> = [
  ["7' Table", PoolTableSizeEnum.Seven],
  ["8' Table", PoolTableSizeEnum.Eight],
  ["9' Table", PoolTableSizeEnum.Nine],
];

export const ABILITY_STOPS: readonly PlayerAbilityEnum[] = Object.values(PlayerAbilityEnum);

export interface ListFieldProps<T> {
  readonly label?: string;
  readonly initialValue?: T | null;
  /** Set once the owner fills the form itself: from then on the list shows `followed`. */
  readonly follow?: boolean;
  readonly followed?: T | null;
  readonly onChanged: (value: T) => void;
}

/** The member shown: the field's own choice, or while following the owner's. */
function useShown<T>({ initialValue, follow, followed }: ListFieldProps<T>): [T | null, (value: T) => void] {
  const [own, setOwn] = useState<T | null>(initialValue ?? null);
  const target = followed ?? null;
  // Following replaces the remembered member, so it stays after the flag is cleared.
  if (follow && own !== target) setOwn(target);
  return [follow ? target : own, setOwn];
}

function ListField<T extends string>({
  label,
  items,
  startIcon,
  props,
}: {
  label: string;
  items: ReadonlyArray<readonly [string, T]>;
  startIcon: (shown: T | null) => ReactNode;
  props: ListFieldProps<T>;
}) {
  const [shown, setShown] = useShown(props);
  return (
    <FieldBox label={props.label ?? label} startIcon={startIcon(shown)} padding={[8, 8, 8, 8]}>
      <Select<T | ''>
        variant="standard"
        disableUnderline
        fullWidth
        value={shown ?? ''}
        inputProps={{ 'aria-label': props.label ?? label }}
        onChange={(event) => {
          const picked = event.target.value as T;
          setShown(picked);
          props.onChanged(picked);
        }}
        sx={{ color: 'inherit' }}
      >
        {items.map(([text, member]) => (
          <MenuItem key={member} value={member}>
            {text}
          </MenuItem>
        ))}
      </Select>
    </FieldBox>
  );
}

export function GameTypeField(props: ListFieldProps<GameTypeEnum>) {
  return (
    <ListField
      label="Game Type"
      items={GAME_TYPE_ITEMS}
      props={props}
      startIcon={(shown) => (
        <AssetPicture
          path={GAME_TYPE_ASSETS[shown ?? GameTypeEnum.Eight_Ball]}
          width={10}
          height={10}
          style={{ margin: 8 }}
        />
      )}
    />
  );
}

export function PoolTableSizeField(props: ListFieldProps<PoolTableSizeEnum>) {
  return (
    <ListField
      label="Table Size"
      items={TABLE_SIZE_ITEMS}
      props={props}
      startIcon={() => <PelmoraGlyphIcon />}
    />
  );
}

export interface PlayerAbilityFieldProps {
  readonly initialValue: PlayerAbilityEnum;
  /** Every stop the slider passes while dragged, not only the last. */
  readonly onChanged: (value: PlayerAbilityEnum) => void;
}

export function PlayerAbilityField({ initialValue, onChanged }: PlayerAbilityFieldProps) {
  const [current, setCurrent] = useState(initialValue);
  const text = PlayerAbilityHelper.getValue(current);
  return (
    <FieldBox label="Player Ability" startIcon={<LightbulbOutlined />} padding={[8, 8, 8, 8]}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <Slider
          min={0}
          max={ABILITY_STOPS.length - 1}
          step={1}
          marks
          value={ABILITY_STOPS.indexOf(current)}
          valueLabelDisplay="auto"
          valueLabelFormat={() => text}
          aria-label="Player Ability"
          onChange={(_, value) => {
            const member = ABILITY_STOPS[Math.trunc(value as number)];
            if (member === undefined) return;
            setCurrent(member);
            onChanged(member);
          }}
          // The thumb reaches half its width past either end of the track: room for it beside the icon.
          sx={{ flex: 1, mx: `${ApplicationTheme.current.sliderTheme.thumbRadius}px` }}
        />
        <span
          data-testid="ability-text"
          style={{
            ...textStyleCss(ApplicationTheme.body2),
            color: cssColor(ApplicationTheme.current.captionText),
            fontSize: current === PlayerAbilityEnum.OPEN ? 14 : 18,
            width: 50,
            flex: 'none',
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {text}
        </span>
      </div>
    </FieldBox>
  );
}
