import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Bilingual } from '../domain/refusal.js';

/** The console's own cookie: never the phone's bearer session, and only sent to the console. */
export const CONSOLE_COOKIE = 'vendaro_console';
const COOKIE_PATH = '/console';

export function consoleToken(request: FastifyRequest): string | undefined {
  const bearer = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
  if (bearer) return bearer;
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === CONSOLE_COOKIE) return decodeURIComponent(value.join('='));
  }
  return undefined;
}

export function setConsoleCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  hours: number,
): void {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  reply.header(
    'set-cookie',
    `${CONSOLE_COOKIE}=${token}; Path=${COOKIE_PATH}; HttpOnly; SameSite=Strict; Max-Age=${hours * 3600}${secure}`,
  );
}

export function clearConsoleCookie(reply: FastifyReply): void {
  reply.header(
    'set-cookie',
    `${CONSOLE_COOKIE}=; Path=${COOKIE_PATH}; HttpOnly; SameSite=Strict; Max-Age=0`,
  );
}

/** A console answer that is not a success: an HTTP status, a code the page reads, and a text. */
export class ConsoleError extends Error {
  /** The message in both languages, when it has them; the answer takes the caller's. */
  readonly text: Bilingual | undefined;

  constructor(
    readonly status: number,
    readonly code: string,
    message: string | Bilingual,
  ) {
    super(typeof message === 'string' ? message : message.en);
    this.name = 'ConsoleError';
    this.text = typeof message === 'string' ? undefined : message;
  }
}
