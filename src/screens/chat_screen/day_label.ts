import { CalendarDate, daysBetween, weekdayOf } from './calendar_date';

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The text of a day marker: "Today", "Yesterday", a weekday within the week, else d/m/yyyy. */
export function label(date: CalendarDate, today: CalendarDate): string {
  const d = daysBetween(date, today);
  if (d === 0) return 'Today';
  if (d === 1) return 'Yesterday';
  if (d < 7) return WEEKDAYS[weekdayOf(date) - 1];
  return `${date.day}/${date.month}/${date.year}`;
}
