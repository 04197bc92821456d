// The wheel date-and-time picker of the creation page, in a bottom sheet: day, hour, minute and AM/PM wheels.
// Every turn of a wheel sets the match's date and time at once; the sheet is dismissed, not confirmed.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Picker from 'react-mobile-picker';
import { addDays, differenceInCalendarDays, format, startOfDay } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { CreateMatchBloc } from '@/bloc/create-match/create-match-bloc';
import { SetGameDateTime } from '@/bloc/create-match/create-match-event';
import { useBloc } from '@/platform/bloc/react';
import { sheetRoute, useNavigator } from '@/platform/ui';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { now } from '@/utilities/clock';

/**
 * How far ahead the day wheel reaches: to the first day of the fifth year after this one, as the tab form's
 * date field does. A match has no latest moment; this is only where the list of days ends.
 */
export const WHEEL_REACH_YEARS = 5;

interface WheelValue {
  [key: string]: string;
  day: string;
  hour: string;
  minute: string;
  half: string;
}

const dayKey = (d: Date) => format(d, 'yyyy-MM-dd');

export function wheelValue(date: Date): WheelValue {
  const hours = date.getHours();
  return {
    day: dayKey(date),
    hour: String(hours % 12 === 0 ? 12 : hours % 12),
    minute: String(date.getMinutes()).padStart(2, '0'),
    half: hours < 12 ? 'AM' : 'PM',
  };
}

export function wheelDate(value: WheelValue): Date {
  const [y, m, d] = value.day.split('-').map(Number);
  const hour12 = Number(value.hour) % 12;
  return new Date(y, m - 1, d, hour12 + (value.half === 'PM' ? 12 : 0), Number(value.minute));
}

/** The earliest moment offered: now, or the match's own moment when that lies before now. */
export function wheelMinimum(matchDate: Date, current: Date): Date {
  const minute = new Date(
    current.getFullYear(),
    current.getMonth(),
    current.getDate(),
    current.getHours(),
    current.getMinutes(),
  );
  return matchDate < minute ? matchDate : minute;
}

/** The days the wheel offers, from the earliest moment's day to its reach (or the match's day, if later). */
export function wheelDays(minimum: Date, matchDate: Date, current: Date): Date[] {
  const first = startOfDay(minimum);
  const reach = new Date(current.getFullYear() + WHEEL_REACH_YEARS, 0, 1);
  const last = startOfDay(matchDate > reach ? matchDate : reach);
  return Array.from({ length: differenceInCalendarDays(last, first) + 1 }, (_, i) => addDays(first, i));
}

function DateTimeWheel({ initial, minimum }: { initial: Date; minimum: Date }) {
  const bloc = useBloc(CreateMatchBloc);
  const [value, setValue] = useState(() => wheelValue(initial));
  const [days] = useState(() => wheelDays(minimum, initial, now()));
  const today = dayKey(now());
  const columns: Record<string, [string, string][]> = {
    day: days.map((d) => [
      dayKey(d),
      dayKey(d) === today ? 'Today' : format(d, 'EEE MMM d', { locale: enUS }),
    ]),
    hour: Array.from({ length: 12 }, (_, i) => String(i + 1)).map((h) => [h, h]),
    minute: Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0')).map((m) => [m, m]),
    half: [
      ['AM', 'AM'],
      ['PM', 'PM'],
    ],
  };
  const change = (next: WheelValue) => {
    let picked = wheelDate(next);
    // A moment before the earliest one turns back to it, as the wheels do.
    if (picked < minimum) picked = minimum;
    setValue(wheelValue(picked));
    bloc.add(new SetGameDateTime(picked));
  };
  return (
    <Box
      data-testid="date-time-wheel"
      sx={{
        backgroundColor: cssColor(ApplicationTheme.current.backgroundColor),
        color: cssColor(ApplicationTheme.current.titleText),
        p: '16px 8px 24px',
        borderRadius: '10px 10px 0 0',
      }}
    >
      <Picker value={value} onChange={change} wheelMode="natural" height={216} itemHeight={36}>
        {Object.entries(columns).map(([name, items]) => (
          <Picker.Column key={name} name={name} style={name === 'day' ? { flex: 2 } : undefined}>
            {items.map(([key, label]) => (
              <Picker.Item key={key} value={key}>
                {({ selected }) => (
                  <Box
                    sx={{
                      color: selected
                        ? cssColor(ApplicationTheme.current.titleText)
                        : 'rgba(255,255,255,0.45)',
                      fontWeight: selected ? 600 : 400,
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {label}
                  </Box>
                )}
              </Picker.Item>
            ))}
          </Picker.Column>
        ))}
      </Picker>
    </Box>
  );
}

/** Opens the wheel on the match's date and time as the machine holds them now. */
export function useOpenDateTimeWheel(): () => void {
  const bloc = useBloc(CreateMatchBloc);
  const navigator = useNavigator();
  return () => {
    const initial = bloc.state.game?.gameDateTime;
    if (!initial) return;
    const minimum = wheelMinimum(initial, now());
    void navigator.push(sheetRoute(() => <DateTimeWheel initial={initial} minimum={minimum} />));
  };
}
