import { daysBetween, localDate } from '../time.js';

export type DueStatus = 'not_due' | 'due_today' | 'overdue';

/** Where a credit order's due day stands today. */
export function dueStatus(dueDate: string, zone: string, now: Date = new Date()): DueStatus {
  const left = daysBetween(localDate(now, zone), dueDate);
  return left > 0 ? 'not_due' : left === 0 ? 'due_today' : 'overdue';
}
