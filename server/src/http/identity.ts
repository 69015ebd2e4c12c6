import { RC, refuse } from '../domain/refusal.js';
import { T } from '../domain/texts.js';
import type { Session } from './session.js';

/** The identity fields a request may carry, as text or number; absent or empty means "the session's". */
export interface IdentityFields {
  company_id?: unknown;
  branch_id?: unknown;
  staff_id?: unknown;
  staff_id_assist?: unknown;
}

function given(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value).trim();
  return text === '' ? undefined : text;
}

/** A forged `X-Staff-Id` is refused: when sent, it must name the session's staff. */
export function checkStaffHeader(session: Session, header: string | string[] | undefined): void {
  const value = Array.isArray(header) ? header[0] : header;
  const text = value?.trim();
  if (text && text !== String(session.staffId)) refuse(RC.forbidden, T.headerMismatch);
}

/** Every identity field the app sends must belong to the session that carries it. */
export function checkIdentity(session: Session, fields: IdentityFields): void {
  const company = given(fields.company_id);
  if (company !== undefined && company !== String(session.companyId))
    refuse(RC.forbidden, T.notYourCompany);
  const branch = given(fields.branch_id);
  if (branch !== undefined && branch !== String(session.branchId))
    refuse(RC.forbidden, T.notYourBranch);
  const staff = given(fields.staff_id);
  if (staff !== undefined && staff !== String(session.staffId))
    refuse(RC.forbidden, T.notYourStaff);
  const assist = given(fields.staff_id_assist);
  if (assist !== undefined && assist !== String(session.assistStaffId ?? ''))
    refuse(RC.forbidden, T.notYourAssist);
}
