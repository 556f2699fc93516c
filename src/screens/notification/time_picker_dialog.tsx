// A 12-hour time picker: wheels for the hour, the minute and AM/PM, confirmed with Done; turning a
// wheel or Cancel changes nothing. Each wheel is a listbox too: arrow keys, Page Up/Down, Home/End.
import { useId, useState, type KeyboardEvent, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Picker from 'react-mobile-picker';
import { useTextScaleFactor } from '../../app/app_navigator';
import { useCachedTheme } from '../../themes/cached_theme';

/**
 * The dialog reports choices and leaves closing to its owner. The wheels take their position from
 * `initial` at mount only, so the owner has to mount the dialog anew to start from another time.
 */
export interface TimePickerDialogProps {
  open: boolean;
  initial: Date;
  /**
   * Gets a new Date on the day of `initial`, with seconds and milliseconds at zero; `initial`
   * itself is not changed.
   */
  onDone: (time: Date) => void;
  /**
   * Called by the Cancel button and also by the dialog's own ways of closing, such as Escape or a
   * click on the backdrop.
   */
  onCancel: () => void;
}

type WheelName = 'hour' | 'minute' | 'period';
/**
 * The keys must equal the `name` given to each Picker.Column, since the picker finds a column's
 * chosen value by that name.
 */
type WheelValue = Record<WheelName, number | string>;

/**
 * A row is identified by its value, and `text` only affects what is drawn: minute 5 is the number
 * 5 in the state and reads "05" on the wheel.
 */
interface Wheel {
  readonly name: WheelName;
  readonly label: string;
  readonly values: readonly (number | string)[];
  readonly text: (value: number | string) => string;
}

/**
 * The hours run from 1 to 12, so Home goes to 1 and End to 12, although 12 is the earliest hour of
 * its half of the day.
 */
const WHEELS: readonly Wheel[] = [
  { name: 'hour', label: 'Hour', values: Array.from({ length: 12 }, (_, i) => i + 1), text: String },
  { name: 'minute', label: 'Minute', values: Array.from({ length: 60 }, (_, i) => i), text: (m) => String(m).padStart(2, '0') },
  { name: 'period', label: 'AM or PM', values: ['AM', 'PM'], text: String },
];

/** Rows a Page Up/Down key moves a wheel. */
export const WHEEL_PAGE_ROWS = 5;
const ROW_HEIGHT_PX = 40;
/**
 * An odd count leaves the chosen row in the middle, with two rows above and two below it.
 */
const VISIBLE_ROWS = 5;
const WHEEL_FONT_PX = 21;

/** The date-time of `base`'s day at the picked 12-hour time. */
export function pickedTime(base: Date, hour12: number, minute: number, pm: boolean): Date {
  // The remainder turns 12 into 0 before the afternoon's 12 is added: 12 AM gives 0, 12 PM gives
  // 12 and 3 PM gives 15.
  const hour = (hour12 % 12) + (pm ? 12 : 0);
  return new Date(base.getFullYear(), base.getMonth(), base.getDate(), hour, minute, 0, 0);
}

/** Where a key moves a wheel of `count` rows from row `index`; null for a key the wheel ignores. */
export function wheelKeyTarget(key: string, index: number, count: number): number | null {
  // Each target is worked out without regard to the ends and limited afterwards, so a wheel stops
  // at its ends and does not wrap. On the minute wheel, Page Down from row 57 gives 62, limited to
  // 59; Arrow Up from row 0 gives -1, limited to 0.
  const moves: Record<string, number> = { ArrowUp: index - 1, ArrowDown: index + 1, PageUp: index - WHEEL_PAGE_ROWS, PageDown: index + WHEEL_PAGE_ROWS, Home: 0, End: count - 1 };
  if (!(key in moves)) return null;
  return Math.min(count - 1, Math.max(0, moves[key]!));
}

function wheelsAt(time: Date): WheelValue {
  // The reverse of pickedTime. Midnight and noon leave a remainder of 0, which `|| 12` turns into
  // 12: 00:30 becomes 12, 30, AM, and 13:05 becomes 1, 5, PM.
  return { hour: time.getHours() % 12 || 12, minute: time.getMinutes(), period: time.getHours() >= 12 ? 'PM' : 'AM' };
}

export function TimePickerDialog({ open, initial, onDone, onCancel }: TimePickerDialogProps): ReactNode {
  const theme = useCachedTheme();
  const scale = useTextScaleFactor();
  const titleId = useId();
  const optionId = useId();
  // Turning a wheel changes only this local value; nothing reaches the owner until Done.
  const [value, setValue] = useState<WheelValue>(() => wheelsAt(initial));
  // The wheel whose chosen row draws the focus ring, or null. It is set only when the browser
  // counts the focus as visible, so focus from a pointer usually draws none.
  const [ringed, setRinged] = useState<WheelName | null>(null);
  const ink = theme.isLight ? '#000000' : '#ffffff';
  const surface = theme.themeData.colorScheme.surface.toCss();
  const focusRing = theme.themeData.colorScheme.primary.toCss();
  // Rounded once and then used for both the row height and the whole picker, so the window is
  // exactly five rows tall: a scale of 1.33 gives 53 px rows and a height of 265 px.
  const rowHeight = Math.round(ROW_HEIGHT_PX * scale);
  // the dialog sits outside the page, where the page's text-scale variable does not reach
  const fontSize = `${WHEEL_FONT_PX * scale}px`;
  const button = { background: 'none', border: 'none', fontSize: `${17 * scale}px`, padding: '10px 16px', cursor: 'pointer' };
  // Builds the id for the option and for the wheel's aria-activedescendant alike. The two must
  // match, or a screen reader can't tell which row is chosen while the focus stays on the wheel.
  const idOf = (wheel: Wheel, v: number | string): string => `${optionId}-${wheel.name}-${v}`;

  const onWheelKey = (wheel: Wheel) => (e: KeyboardEvent<HTMLDivElement>) => {
    // The row is found from the value: hour 8 sits at index 7, so Arrow Down gives index 8, which
    // is hour 9.
    const target = wheelKeyTarget(e.key, wheel.values.indexOf(value[wheel.name]), wheel.values.length);
    if (target === null) return;
    // Reached only for keys the wheel uses, to stop them scrolling as well. Other keys, such as
    // Tab and Escape, keep their usual effect.
    e.preventDefault();
    // Starts from the latest value and replaces one entry, so the other two wheels keep theirs.
    setValue((v) => ({ ...v, [wheel.name]: wheel.values[target]! }));
  };
  const done = (): void => onDone(pickedTime(initial, Number(value.hour), Number(value.minute), value.period === 'PM'));

  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby={titleId} slotProps={{ paper: { sx: { background: surface, backgroundImage: 'none', borderRadius: '12px' } } }}>
      <div style={{ padding: '16px 16px 8px', minWidth: 260 }}>
        <h2 id={titleId} style={{ margin: '0 0 8px', fontSize: `${18 * scale}px`, color: ink }}>
          Reminder time
        </h2>
        <Picker value={value} onChange={setValue} height={rowHeight * VISIBLE_ROWS} itemHeight={rowHeight} wheelMode="normal" data-testid="TimePicker_Wheels">
          {WHEELS.map((wheel) => (
            <Picker.Column
              key={wheel.name}
              name={wheel.name}
              role="listbox"
              tabIndex={0}
              aria-label={wheel.label}
              aria-activedescendant={idOf(wheel, value[wheel.name])}
              onKeyDown={onWheelKey(wheel)}
              // a ring on the chosen row: the wheel itself is taller than the window it turns in
              onFocus={(e) => setRinged(e.currentTarget.matches(':focus-visible') ? wheel.name : null)}
              onBlur={() => setRinged(null)}
              style={{ outline: 'none', cursor: 'grab' }}
            >
              {wheel.values.map((v) => (
                <Picker.Item key={v} value={v} id={idOf(wheel, v)} role="option" aria-selected={value[wheel.name] === v} style={{ cursor: 'pointer' }}>
                  {({ selected }) => (
                    <span
                      style={{
                        color: ink,
                        fontSize,
                        fontWeight: selected ? 600 : 400,
                        padding: '2px 10px',
                        borderRadius: 6,
                        outline: selected && ringed === wheel.name ? `2px solid ${focusRing}` : 'none',
                      }}
                    >
                      {wheel.text(v)}
                    </span>
                  )}
                </Picker.Item>
              ))}
            </Picker.Column>
          ))}
        </Picker>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 12 }}>
          <button type="button" onClick={onCancel} style={{ ...button, color: theme.isLight ? theme.colors.red[700].toCss() : theme.colors.red[400].toCss() }}>
            Cancel
          </button>
          <button type="button" onClick={done} style={{ ...button, color: ink, fontWeight: 600 }}>
            Done
          </button>
        </div>
      </div>
    </Dialog>
  );
}
