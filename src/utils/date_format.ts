import { DateTime } from './date_time';

/** The local clock time as en-US writes it, e.g. "4:05\u202FPM"; built by hand so no ICU version changes the blank. */
export function clockTime12h(time: DateTime): string {
  const local = time.toLocal();
  const hour = local.hour % 12 || 12;
  const minute = String(local.minute).padStart(2, '0');
  return `${hour}:${minute}\u202F${local.hour < 12 ? 'AM' : 'PM'}`;
}
