/*
 * Exposes the staff functions as HTTP routes. Each handler first awaits signedIn and takes the
 * company id from that session, not from the request, then checks the id and body where it has
 * them and calls the matching function. Refusals are thrown and not caught here, so they pass on
 * to Fastify's error handling.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import {
  ConsoleStaffAddBody,
  ConsoleStaffUpdateBody,
  type ConsoleStaffAnswer,
  type ConsoleStaffList,
  type ConsoleStaffPassword,
} from '@vendaro/contract';
import type { Db } from '../db/connect.js';
import { companyById } from '../distributor/companies.js';
import type { ConsoleSession } from '../distributor/consoleAccounts.js';
import { ConsoleError } from './consoleAuth.js';
import {
  addMember,
  listStaff,
  resetMemberPassword,
  setMemberActive,
  updateMember,
} from './staffAdmin.js';

/** The body, or a refusal that names the first member that is wrong. */
function bodyOf<T>(schema: z.ZodType<T>, value: unknown): T {
  // A missing body is checked as an empty object, so the refusal can name a required field instead
  // of the body as a whole.
  const result = schema.safeParse(value ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  // An issue on the body itself has an empty path, which joins to "", so || is needed here where
  // ?? would keep the empty string.
  const field = issue?.path.join('.') || 'body';
  // For unexpected keys the path points at the object that holds them, so the names are taken from
  // the issue's own list.
  const unknown = issue?.code === 'unrecognized_keys' ? issue.keys.join(', ') : '';
  throw new ConsoleError(
    400,
    'invalid',
    unknown
      ? { id: `Tidak dapat diubah di sini: ${unknown}`, en: `Cannot be changed here: ${unknown}` }
      : { id: `${field}: isian tidak valid`, en: `${field}: not a valid value` },
  );
}

function memberId(request: FastifyRequest): number {
  const raw = (request.params as { id: string }).id;
  const id = Number(raw);
  // The pattern is needed because Number() alone turns "" into 0 and "1e3" into 1000. A malformed
  // id gets a 404, just like a person who does not exist.
  if (!/^\d{1,15}$/.test(raw) || !Number.isSafeInteger(id))
    throw new ConsoleError(404, 'not_found', {
      id: 'Staf tidak ditemukan.',
      en: 'No such staff member.',
    });
  return id;
}

/** The office's people, only ever those of the signed-in administrator's own company. */
export function staffRoutes(
  api: FastifyInstance,
  db: Db,
  hashCost: number,
  signedIn: (request: FastifyRequest) => Promise<ConsoleSession>,
): void {
  api.get('/staff', async (request) => {
    const session = await signedIn(request);
    return { staff: await listStaff(db, session.companyId) } satisfies ConsoleStaffList;
  });

  api.post('/staff', async (request, reply) => {
    const session = await signedIn(request);
    const body = bodyOf(ConsoleStaffAddBody, request.body);
    const company = await companyById(db, session.companyId);
    const added = await addMember(db, company, body, hashCost);
    // The answer carries the first password in plain text, and no other route can show it again; a
    // lost one has to be reset.
    return reply.code(201).send(added satisfies ConsoleStaffPassword);
  });

  api.post('/staff/:id', async (request) => {
    const session = await signedIn(request);
    const id = memberId(request);
    const changes = bodyOf(ConsoleStaffUpdateBody, request.body);
    const member = await updateMember(db, session.companyId, { id }, changes);
    return { member } satisfies ConsoleStaffAnswer;
  });

  // Registers two routes that differ only in the flag passed on; each handler keeps the value of
  // its own pass through the loop.
  for (const [action, active] of [
    ['deactivate', false],
    ['reactivate', true],
  ] as const) {
    api.post(`/staff/:id/${action}`, async (request) => {
      const session = await signedIn(request);
      const member = await setMemberActive(
        db,
        session.companyId,
        { id: memberId(request) },
        active,
      );
      return { member } satisfies ConsoleStaffAnswer;
    });
  }

  // Reads no body: the new password is generated by the server and returned in the answer.
  api.post('/staff/:id/reset-password', async (request) => {
    const session = await signedIn(request);
    const reset = await resetMemberPassword(
      db,
      session.companyId,
      { id: memberId(request) },
      hashCost,
    );
    return reset satisfies ConsoleStaffPassword;
  });
}
