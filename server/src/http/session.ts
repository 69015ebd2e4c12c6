import { RC, refuse } from '../domain/refusal.js';
import type { Session } from '../domain/session.js';
import { T } from '../domain/texts.js';

export {
  createSession,
  findSession,
  hashToken,
  SUPERVISOR_ROLE,
  type Session,
} from '../domain/session.js';

/**
 * The scheme matches in any letter case; a missing header or other scheme gives undefined.
 */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

/** A password the office gave out opens only the password change until it is replaced. */
export function refuseFirstPassword(session: Session): void {
  if (session.mustChangePassword) refuse(RC.rule, T.changeFirstPassword);
}
