import { createHostQueue } from './hostQueue';

export type PickDateOptions = { value: Date; minimumDate?: Date };
export type PickTimeOptions = { value: Date };

export type PickerRequest = {
  id: number;
  mode: 'date' | 'time';
  value: Date;
  minimumDate?: Date;
  /** Called once with the picked moment, or null when dismissed. */
  finish: (picked: Date | null) => void;
};

/** Pickers waiting for the host inside PlatformHost. */
export const pickerQueue = createHostQueue<PickerRequest>();

let lastId = 0;

function open(mode: PickerRequest['mode'], value: Date, minimumDate?: Date): Promise<Date | null> {
  return new Promise((resolve) => {
    const request: PickerRequest = {
      id: ++lastId,
      mode,
      value,
      minimumDate,
      finish: (picked) => {
        pickerQueue.done(request);
        resolve(picked);
      },
    };
    pickerQueue.push(request);
  });
}

/** Opens the date picker on `value`; resolves the picked day with `value`'s time of day, or null when dismissed. */
export function pickDate({ value, minimumDate }: PickDateOptions): Promise<Date | null> {
  return open('date', value, minimumDate);
}

/** Opens the time picker on `value`; resolves `value`'s day at the picked hours and minutes, or null when dismissed. */
export function pickTime({ value }: PickTimeOptions): Promise<Date | null> {
  return open('time', value);
}

// Everything below works on the device's local calendar: toISOString() or
// new Date('YYYY-MM-DD') would read UTC and move a day picked near midnight.

const two = (n: number) => String(n).padStart(2, '0');

/** Local calendar day as YYYY-MM-DD (the form of <input type="date">). */
export function localDayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Local time as HH:MM, 24-hour clock (the form of <input type="time">). */
export function localTimeText(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** What a picker answers: the picked day at the value's time, or the value's day at the picked time. */
export function pickedMoment(request: Pick<PickerRequest, 'mode' | 'value'>, picked: Date): Date {
  return request.mode === 'date' ? withDayOf(request.value, picked) : withTimeOf(request.value, picked);
}

/** `base` moved to the local day of `day`, keeping `base`'s time of day. */
export function withDayOf(base: Date, day: Date): Date {
  const out = new Date(base);
  out.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return out;
}

/** `base` at the hours and minutes of `time` (seconds cleared). */
export function withTimeOf(base: Date, time: Date): Date {
  const out = new Date(base);
  out.setHours(time.getHours(), time.getMinutes(), 0, 0);
  return out;
}

/** Reads YYYY-MM-DD as a local day onto `base`; null when not a real day. */
export function parseLocalDay(text: string, base: Date): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const out = new Date(base);
  out.setFullYear(y, mo, d);
  return out.getFullYear() === y && out.getMonth() === mo && out.getDate() === d ? out : null;
}

/**
 * Reads a time of day typed or given as HH:MM (seconds ignored), H:MM or HHMM
 * onto `base`; null when not a time of day.
 */
export function parseLocalTime(text: string, base: Date): Date | null {
  const t = text.trim();
  const m = /^(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(t) ?? /^(\d{2})(\d{2})$/.exec(t);
  if (!m) return null;
  const [h, min] = [Number(m[1]), Number(m[2])];
  if (h > 23 || min > 59) return null;
  const out = new Date(base);
  out.setHours(h, min, 0, 0);
  return out;
}

/** True when `day` is on a local day before `min`'s (time of day does not count). */
export function isBeforeDay(day: Date, min: Date | undefined): boolean {
  return !!min && localDayText(day) < localDayText(min);
}
