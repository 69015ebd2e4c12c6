import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { T } from '../domain/texts.js';
import { changePassword } from '../domain/staff.js';
import { ok } from '../http/envelope.js';
import { checkIdentity } from '../http/identity.js';
import { authedRoute, type Services } from '../http/route.js';
import { identity, parseInput, wholeNumber } from '../http/validation.js';

const UpdateBody = z.object({
  staff_id: wholeNumber,
  password: z.string().max(1000),
  passwordOld: z.string().max(1000),
  company_id: identity,
  branch_id: identity,
  deleted: z.union([z.number(), z.string()]).nullish(),
});

export function staffRoutes(app: FastifyInstance, services: Services): void {
  authedRoute(app, services, { method: 'POST', url: '/C_staff/Update' }, async (ctx) => {
    const body = parseInput(UpdateBody, ctx.request.body);
    // staff_id may name the session's supervisor, so only company and branch go through the common check.
    checkIdentity(ctx.session, { company_id: body.company_id, branch_id: body.branch_id });
    await changePassword(
      ctx.db,
      ctx.session,
      { staffId: body.staff_id, password: body.password, passwordOld: body.passwordOld },
      ctx.config.scryptLog2Cost,
    );
    return ok(T.passwordChanged[ctx.lang], { message: T.passwordChanged[ctx.lang] });
  });
}
