import type { Executor } from '../db/connect.js';
import type { Bilingual } from './refusal.js';

/** Shown only after the right password, so it tells nothing to someone guessing names. */
export const DEACTIVATED_TEXT: Bilingual = {
  id: 'Akun Anda telah dinonaktifkan oleh kantor. Hubungi kantor Anda.',
  en: 'Your account has been deactivated by the office. Please contact your office.',
};

/** Remembers a person's latest sign-in and its device for the office's staff list. */
export async function recordSignIn(
  db: Executor,
  staffId: number,
  deviceId: string,
  now: Date = new Date(),
): Promise<void> {
  const at = now.toISOString();
  const device = deviceId.slice(0, 200);
  await db
    .insertInto('staff_sign_ins')
    .values({ staff_id: staffId, signed_in_at: at, device_id: device })
    .onConflict((oc) => oc.column('staff_id').doUpdateSet({ signed_in_at: at, device_id: device }))
    .execute();
}

/** Ends every phone session of a person, those where he assists a salesperson included. */
export async function endSessionsOf(db: Executor, staffId: number): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where((eb) => eb.or([eb('staff_id', '=', staffId), eb('assist_staff_id', '=', staffId)]))
    .execute();
}
