/**
 * The stored form of a date: ISO-8601 local time without a zone, milliseconds always,
 * microseconds only when they are not zero (2024-05-01T10:20:30.123 or …30.123456).
 */

/** Writes `d` in the stored form, in local time. */
export function formatStoredDate(d: Date): string {
  const time = d.getTime();
  if (Number.isNaN(time)) throw new Error('Cannot store an invalid date');
  const text =
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}` +
    `.${pad(d.getMilliseconds(), 3)}`;
  const micros = microsecondsOf(d);
  return micros === 0 ? text : text + pad(micros, 3);
}

/**
 * Reads the stored form (also accepted: no fraction, or 1 to 6 fraction digits).
 * A Date holds milliseconds only; microseconds read here are remembered for that Date,
 * so a row read and written back unchanged keeps its exact text.
 */
export function parseStoredDate(text: string): Date {
  const m = STORED_DATE.exec(text);
  if (!m) throw new Error(`Invalid stored date: "${text}"`);
  const [year, month, day, hours, minutes, seconds] = m.slice(1, 7).map(Number);
  const fraction = (m[7] ?? '').padEnd(6, '0');
  const millis = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    throw new Error(`Invalid stored date: "${text}"`);
  }
  if (hours > 23 || minutes > 59 || seconds > 59) {
    throw new Error(`Invalid stored date: "${text}"`);
  }
  let d: Date;
  if (year >= 100) d = new Date(year, month - 1, day, hours, minutes, seconds, millis);
  else {
    // setFullYear keeps years below 100 literal (the constructor would map them to 19xx).
    d = new Date(2000, 0, 1, hours, minutes, seconds, millis);
    d.setFullYear(year, month - 1, day);
    d.setHours(hours, minutes, seconds, millis);
  }
  if (micros !== 0) extraMicros.set(d, { time: d.getTime(), micros });
  return d;
}

const STORED_DATE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

// Microseconds of dates read from storage, valid while the Date still holds the same time.
const extraMicros = new WeakMap<Date, { time: number; micros: number }>();

function microsecondsOf(d: Date): number {
  const extra = extraMicros.get(d);
  return extra !== undefined && extra.time === d.getTime() ? extra.micros : 0;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The proleptic Gregorian calendar, as dates count it. */
function daysInMonth(year: number, month: number): number {
  if (month !== 2) return DAYS_IN_MONTH[month - 1];
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}
