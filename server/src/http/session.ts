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
