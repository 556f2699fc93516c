// A 12-hour time picker: hour, minute and AM/PM, confirmed with Done; Cancel changes nothing.
import { useId, useState, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import { useCachedTheme } from '../../themes/cached_theme';
import { scaledPx } from '../../themes/vorim_theme_data';

export interface TimePickerDialogProps {
  open: boolean;
  initial: Date;
  onDone: (time: Date) => void;
  onCancel: () => void;
}

const HOURS = Array.from({ length: 12 }, (_, i) => i + 1);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

/** The date-time of `base`'s day at the picked 12-hour time. */
export function pickedTime(base: Date, hour12: number, minute: number, pm: boolean): Date {
  const hour = (hour12 % 12) + (pm ? 12 : 0);
  return new Date(base.getFullYear(), base.getMonth(), base.getDate(), hour, minute, 0, 0);
}

export function TimePickerDialog({ open, initial, onDone, onCancel }: TimePickerDialogProps): ReactNode {
  const theme = useCachedTheme();
  const titleId = useId();
  const [hour, setHour] = useState(() => initial.getHours() % 12 || 12);
  const [minute, setMinute] = useState(() => initial.getMinutes());
  const [pm, setPm] = useState(() => initial.getHours() >= 12);
  const ink = theme.isLight ? '#000000' : '#ffffff';
  const surface = theme.themeData.colorScheme.surface.toCss();
  const select = { fontSize: scaledPx(22), padding: '8px 6px', color: ink, background: surface, border: `1px solid ${theme.colors.gray[500].toCss()}`, borderRadius: 8 };
  const button = { background: 'none', border: 'none', fontSize: scaledPx(17), padding: '10px 16px', cursor: 'pointer' };

  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby={titleId} slotProps={{ paper: { sx: { background: surface, backgroundImage: 'none', borderRadius: '12px' } } }}>
      <div style={{ padding: '16px 16px 8px' }}>
        <h2 id={titleId} style={{ margin: '0 0 12px', fontSize: scaledPx(18), color: ink }}>
          Reminder time
        </h2>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center', justifyContent: 'center' }}>
          <select aria-label="Hour" value={hour} onChange={(e) => setHour(Number(e.target.value))} style={select}>
            {HOURS.map((h) => (
              <option key={h} value={h}>
                {h}
              </option>
            ))}
          </select>
          <span style={{ color: ink, fontSize: scaledPx(22) }}>:</span>
          <select aria-label="Minute" value={minute} onChange={(e) => setMinute(Number(e.target.value))} style={select}>
            {MINUTES.map((m) => (
              <option key={m} value={m}>
                {String(m).padStart(2, '0')}
              </option>
            ))}
          </select>
          <select aria-label="AM or PM" value={pm ? 'PM' : 'AM'} onChange={(e) => setPm(e.target.value === 'PM')} style={select}>
            <option value="AM">AM</option>
            <option value="PM">PM</option>
          </select>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 16 }}>
          <button type="button" onClick={onCancel} style={{ ...button, color: theme.isLight ? theme.colors.red[700].toCss() : theme.colors.red[400].toCss() }}>
            Cancel
          </button>
          <button type="button" onClick={() => onDone(pickedTime(initial, hour, minute, pm))} style={{ ...button, color: ink, fontWeight: 600 }}>
            Done
          </button>
        </div>
      </div>
    </Dialog>
  );
}
