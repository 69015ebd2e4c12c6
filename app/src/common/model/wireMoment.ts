import { format } from 'date-fns';

/** The moment of a visit or an order: "yyyy-MM-dd hh:mm:ss", 12-hour clock, no AM/PM. */
export function wireMoment(moment: Date): string {
  return format(moment, 'yyyy-MM-dd hh:mm:ss');
}
