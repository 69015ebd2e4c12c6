import { RESULT_CODES } from '@vendaro/contract';
import type { z } from 'zod';
import type { SignInRecordSchema } from './signInRecordSchema';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';

type RecordShape = typeof SignInRecordSchema.shape;
type WireKey = keyof RecordShape & string;

/**
 * The sign-in record: each stored key beside the answer key it is read from, in the order
 * they are written. Whether a key is required comes from the wire contract.
 */
const RECORD_KEYS = [
  ['companyId', 'company_id'],
  ['staffName', 'name'],
  ['username', 'username'],
  ['email', 'email'],
  ['city', 'city_name'],
  ['address', 'address'],
  ['birthday', 'birthday'],
  ['staffId', 'staff_id'],
  ['branchId', 'branch_id'],
  ['deviceId', 'device_id'],
  ['phone', 'telephone'],
  ['role', 'role_id'],
] as const satisfies readonly (readonly [keyof typeof PrefKeys, WireKey])[];

type RecordKey = (typeof RECORD_KEYS)[number][0];

/** The stored sign-in record; a key never written reads as undefined. */
export type StoredSignIn = { readonly [K in RecordKey]: string | undefined } & {
  readonly isLogin: boolean;
  readonly staffIdAssist: string | undefined;
  readonly listSales: string | undefined;
  readonly sessionToken: string | undefined;
  /** The catalogue download that follows a sign-in has not finished yet. */
  readonly catalogueDue: boolean;
};

/**
 * A user's own sign-in with a password, or a supervisor's choice of today's salesperson on
 * the supervisor's session.
 */
export type SignInKind = 'ownSignIn' | 'staffChoice';

const SUPERVISOR_ROLE = '4';

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  return typeof value === 'number' ? (Number.isInteger(value) ? 'int' : 'double') : typeof value;
}

/** A member read by its contract schema: absent optional text is "", anything else throws. */
function memberText(shape: RecordShape, record: Record<string, unknown>, key: WireKey): string {
  const value = record[key];
  const read = (shape[key] as z.ZodType).safeParse(value);
  if (
    !read.success ||
    (read.data !== undefined && read.data !== null && typeof read.data !== 'string')
  ) {
    throw new TypeError(`type '${describe(value)}' is not a subtype of type 'String' (${key})`);
  }
  return (read.data as string | null | undefined) ?? '';
}

function asRecord(result: unknown): Record<string, unknown> {
  if (result === null || typeof result !== 'object' || Array.isArray(result)) {
    throw new TypeError(`type '${describe(result)}' is not a subtype of type 'Map'`);
  }
  return result as Record<string, unknown>;
}

let schemaLoad: Promise<RecordShape> | undefined;

/** The record's schema, loaded once; a failed load is tried again on the next call. */
function recordShape(): Promise<RecordShape> {
  schemaLoad ??= import('./signInRecordSchema').then(
    (m) => m.SignInRecordSchema.shape,
    (error: unknown) => {
      schemaLoad = undefined;
      throw error;
    },
  );
  return schemaLoad;
}

/** The session token of a sign-in result, when it brings a non-blank one. */
function tokenOf(record: Record<string, unknown>): string | undefined {
  const token = record.token;
  return typeof token === 'string' && token.trim() !== '' ? token : undefined;
}

/** The one reader and the one writer of the sign-in record in the preference store. */
export const SignInRecord = {
  /** A sign-in answer's `rc` that means success. */
  successCode: RESULT_CODES.ok,

  /** Starts loading what `write` checks the record with, for a sign-in still on its way. */
  prepare(): void {
    recordShape().catch(() => undefined);
  },

  /**
   * Writes the `result` of a successful sign-in: the session token first, then the members
   * one after another, the signed-in flag, and the supervisor's keys. A member of the wrong
   * type stops the write where it stands (the flag is never set then).
   *
   * An own sign-in also marks the catalogue download as due, before the flag, so a start
   * after a download that did not finish goes back to it. A salesperson's own sign-in drops
   * an assisting supervisor left from an earlier sign-in on the phone: the server refuses
   * every write that names a supervisor who is not on the session.
   */
  async write(
    prefs: PreferenceStore,
    result: unknown,
    kind: SignInKind = 'ownSignIn',
  ): Promise<void> {
    const record = asRecord(result);
    const shape = await recordShape();
    const token = tokenOf(record);
    if (kind === 'ownSignIn') await prefs.setBool(PrefKeys.catalogueDue, true);
    // Kept with the record, so logout's clear-all removes it too.
    if (token !== undefined) await prefs.setString(PrefKeys.sessionToken, token);
    for (const [prefKey, wireKey] of RECORD_KEYS) {
      await prefs.setString(PrefKeys[prefKey], memberText(shape, record, wireKey));
    }
    await prefs.setBool(PrefKeys.isLogin, true);
    if (prefs.getString(PrefKeys.role) === SUPERVISOR_ROLE) {
      await prefs.setString(PrefKeys.staffIdAssist, memberText(shape, record, 'staff_id'));
    } else if (kind === 'ownSignIn') {
      await prefs.remove(PrefKeys.staffIdAssist);
    }
    if (record.list_sales !== undefined && record.list_sales !== null) {
      await prefs.setString(PrefKeys.listSales, JSON.stringify(record.list_sales));
    }
  },

  read(prefs: PreferenceStore): StoredSignIn {
    const members = Object.fromEntries(
      RECORD_KEYS.map(([prefKey]) => [prefKey, prefs.getString(PrefKeys[prefKey])]),
    ) as { [K in RecordKey]: string | undefined };
    return {
      ...members,
      isLogin: prefs.getBool(PrefKeys.isLogin) ?? false,
      staffIdAssist: prefs.getString(PrefKeys.staffIdAssist),
      listSales: prefs.getString(PrefKeys.listSales),
      sessionToken: prefs.getString(PrefKeys.sessionToken),
      catalogueDue: prefs.getBool(PrefKeys.catalogueDue) ?? false,
    };
  },

  /** Signed in as far as this phone knows: the flag, or a session token to send. */
  isSignedIn(prefs: PreferenceStore): boolean {
    const token = prefs.getString(PrefKeys.sessionToken);
    return (prefs.getBool(PrefKeys.isLogin) ?? false) || (token !== undefined && token !== '');
  },

  /** The catalogue download after the sign-in has stored every product. */
  async catalogueDone(prefs: PreferenceStore): Promise<void> {
    await prefs.remove(PrefKeys.catalogueDue);
  },

  /**
   * Forgets who is signed in, when the server has ended the session. Unlike logout it keeps
   * the language, the printer and the intro flag (and, outside this store, the catalogue and
   * the logs): only a new sign-in is needed.
   */
  async clear(prefs: PreferenceStore): Promise<void> {
    const keys = [
      PrefKeys.isLogin,
      PrefKeys.sessionToken,
      PrefKeys.catalogueDue,
      PrefKeys.staffIdAssist,
      PrefKeys.listSales,
      ...RECORD_KEYS.map(([prefKey]) => PrefKeys[prefKey]),
    ];
    // The flag first: a clear cut short still counts as signed out.
    for (const key of keys) await prefs.remove(key);
  },
};
