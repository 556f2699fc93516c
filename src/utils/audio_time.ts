// Time labels of the audio seek bar: 01:05 under an hour, 1:02:00 from an hour on.

const SHORT_FORM = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** The standard text form of a duration, hours unpadded and six digits of fraction: 0:01:05.000000. */
export function durationText(ms: number): string {
  const micros = Math.trunc(ms * 1000);
  const negative = micros < 0;
  const abs = Math.abs(micros);
  const hours = Math.floor(abs / 3_600_000_000);
  const minutes = Math.floor(abs / 60_000_000) % 60;
  const seconds = Math.floor(abs / 1_000_000) % 60;
  const fraction = abs % 1_000_000;
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${negative ? '-' : ''}${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}

/** A duration as the seek bar shows it; the full text form when the short pattern does not fit. */
export function audioTimeLabel(ms: number): string {
  const text = durationText(ms);
  return SHORT_FORM.exec(text)?.[1] ?? text;
}
