import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '@vendaro/contract';
import { chooseSalesperson, signIn } from '../domain/staff.js';
import { ok } from '../http/envelope.js';
import { checkStaffHeader } from '../http/identity.js';
import { bearerToken, findSession, refuseFirstPassword } from '../http/session.js';
import { authedRoute, openRoute, type Services } from '../http/route.js';
import { endSession } from '../domain/session.js';
import { withSignInSource } from '../domain/signInSource.js';
import { T } from '../domain/texts.js';

export function authRoutes(app: FastifyInstance, services: Services): void {
  openRoute(
    app,
    services,
    ENDPOINTS.login,
    async (ctx) => {
      const body = ctx.fields;
      const deviceId = body.imei === undefined || body.imei === null ? '' : String(body.imei);
      const chosen =
        body.staff_id === undefined || body.staff_id === null ? '' : String(body.staff_id).trim();
      if (chosen !== '' && body.password === '') {
        // The supervisor's choice of today's salesperson rides on the supervisor's own session.
        const session = await findSession(ctx.db, bearerToken(ctx.request.headers.authorization));
        checkStaffHeader(session, ctx.request.headers['x-staff-id']);
        // A supervisor still on the office's password cannot open a salesperson's session either.
        refuseFirstPassword(session);
        const record = await chooseSalesperson(
          ctx.db,
          session,
          { username: body.username, staffId: chosen, deviceId },
          ctx.config.sessionDays,
        );
        return ok(record);
      }
      // Counted and remembered by the phone's device id as well as its address.
      const record = await withSignInSource({ deviceId, address: ctx.request.ip }, () =>
        signIn(
          ctx.db,
          { username: body.username, password: body.password, deviceId },
          ctx.config.sessionDays,
          ctx.config.scryptLog2Cost,
        ),
      );
      return ok(record);
    },
    {
      options: {
        config: {
          rateLimit: {
            max: services.config.signInAttemptsPerMinute,
            timeWindow: 60_000,
            hook: 'preHandler',
            // Per client address, whatever the name: guessing at one account is slowed per account.
            keyGenerator: (request) => request.ip,
          },
        },
      },
    },
  );

  authedRoute(app, services, ENDPOINTS.logout, async (ctx) => {
    await endSession(ctx.db, ctx.session.sessionId);
    return ok(T.signedOut[ctx.lang], { message: T.signedOut[ctx.lang] });
  });
}
