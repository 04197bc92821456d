// The date and the time of one date-time the owner holds: each shows its half, opens a picker on a tap and
// reports the changed date-time; the owner stores it and shows the fields again with it.
import { useRef, type ReactNode } from 'react';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { dialogRoute, useNavigator, useRouteId, type NavigatorController } from '@/platform/ui';
import { now } from '@/utilities/clock';
import { FieldBox } from './field-box';

/** The pickers' dates and texts, for whoever shows one of the pickers. */
export function PickerLocalization({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      {children}
    </LocalizationProvider>
  );
}

/** "Apr 5, 2025": abbreviated month, day and year. */
export function formatFieldDate(value: Date): string {
  return format(value, 'MMM d, y', { locale: enUS });
}

/** "3:07 PM": hour and minute on a 12-hour clock. */
export function formatFieldTime(value: Date): string {
  return format(value, 'h:mm a', { locale: enUS });
}

export interface DateTimeFieldProps {
  readonly label?: string;
  /** The owner's date-time, local time. */
  readonly value: Date;
  /** Called at most once per pick, never on a cancel. */
  readonly onChanged: (value: Date) => void;
}

type PopPicker = (value?: Date) => void;

// OK reports both an accept and a close: only the first pops, and only the picker's own route, so the page that
// holds the field stays.
function PickerRoute({ picker }: { picker: (pop: PopPicker) => ReactNode }) {
  const navigator = useNavigator();
  const routeId = useRouteId();
  const popped = useRef(false);
  const pop: PopPicker = (value) => {
    if (popped.current || !navigator.isCurrent(routeId)) return;
    popped.current = true;
    navigator.pop(value);
  };
  return <PickerLocalization>{picker(pop)}</PickerLocalization>;
}

function openPicker(navigator: NavigatorController, picker: (pop: PopPicker) => ReactNode) {
  return navigator.push(dialogRoute<Date>(() => <PickerRoute picker={picker} />));
}

/** The picked day with the shown hour and minute; nothing when the pick is the shown value itself. */
export function dateReport(current: Date, picked: Date): Date | null {
  if (picked.getTime() === current.getTime()) return null;
  return new Date(
    picked.getFullYear(),
    picked.getMonth(),
    picked.getDate(),
    current.getHours(),
    current.getMinutes(),
  );
}

/** The shown day with the picked hour and minute; nothing when hour and minute did not change. */
export function timeReport(current: Date, picked: Date): Date | null {
  if (picked.getHours() === current.getHours() && picked.getMinutes() === current.getMinutes()) return null;
  return new Date(
    current.getFullYear(),
    current.getMonth(),
    current.getDate(),
    picked.getHours(),
    picked.getMinutes(),
  );
}

export function DateField({ label = 'Date', value, onChanged }: DateTimeFieldProps) {
  const navigator = useNavigator();
  const selectDate = async () => {
    const year = now().getFullYear();
    const picked = await openPicker(navigator, (pop) => (
      <StaticDatePicker
        defaultValue={value}
        minDate={new Date(year, 0, 1)}
        maxDate={new Date(year + 5, 0, 1)}
        onAccept={(date) => pop(date ?? undefined)}
        onClose={() => pop()}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    ));
    if (!picked) return;
    // The calendar gives the day at midnight.
    const day = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
    const report = dateReport(value, day);
    if (report) onChanged(report);
  };
  return (
    <FieldBox label={label} startIcon={<CalendarTodayOutlined />} onTap={() => void selectDate()}>
      {formatFieldDate(value)}
    </FieldBox>
  );
}

export function TimeField({ label = 'Time', value, onChanged }: DateTimeFieldProps) {
  const navigator = useNavigator();
  const selectTime = async () => {
    const picked = await openPicker(navigator, (pop) => (
      <StaticTimePicker
        defaultValue={value}
        onAccept={(time) => pop(time ?? undefined)}
        onClose={() => pop()}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    ));
    if (!picked) return;
    const report = timeReport(value, picked);
    if (report) onChanged(report);
  };
  return (
    <FieldBox label={label} startIcon={<CalendarTodayOutlined />} onTap={() => void selectTime()}>
      {formatFieldTime(value)}
    </FieldBox>
  );
}
