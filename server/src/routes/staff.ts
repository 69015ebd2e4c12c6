/*
 * Handles a staff member's password change by passing the session, the renamed body fields and the
 * configured scrypt cost to changePassword.
 */
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '@vendaro/contract';
import { T } from '../domain/texts.js';
import { changePassword } from '../domain/staff.js';
import { ok } from '../http/envelope.js';
import { authedRoute, type Services } from '../http/route.js';

export function staffRoutes(app: FastifyInstance, services: Services): void {
  authedRoute(
    app,
    services,
    ENDPOINTS.changePassword,
    async (ctx) => {
      const body = ctx.fields;
      // Awaited before the answer is built, so a rejection here keeps the success text from being
      // sent. The session goes along with staffId because the common check doesn't cover that
      // field.
      await changePassword(
        ctx.db,
        ctx.session,
        { staffId: body.staff_id, password: body.password, passwordOld: body.passwordOld },
        ctx.config.scryptLog2Cost,
      );
      return ok(T.passwordChanged[ctx.lang], { message: T.passwordChanged[ctx.lang] });
    },
    // staff_id may name the session's supervisor, so only company and branch go through the common check.
    { identity: (body) => ({ company_id: body.company_id, branch_id: body.branch_id }) },
  );
}
