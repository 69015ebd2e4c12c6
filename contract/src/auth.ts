import { z } from 'zod';
import { endpoint } from './endpoint.js';
import { envelope } from './envelope.js';
import { identity, optionalText, recordId, text } from './fields.js';
import { AUTH_PATHS } from './plainValues.js';

/** Sign-in; with `staff_id` and an empty password, a supervisor's choice of salesperson. */
export const LoginRequest = z.object({
  username: z.string().max(200),
  password: z.string().max(1000),
  staff_id: identity,
  imei: z.union([z.string().max(200), z.number()]).nullish(),
});

export const SalespersonRecord = z.object({
  username: optionalText,
  staff_id: optionalText,
  area_region: optionalText,
  imei: z.string().optional(),
});

export const SignInRecord = z.object({
  company_id: text,
  name: text,
  username: text,
  email: text,
  city_name: text,
  staff_id: text,
  branch_id: text,
  device_id: text,
  telephone: text,
  role_id: text,
  address: optionalText,
  birthday: optionalText,
  /** Only a supervisor's record lists the salespeople to choose from. */
  list_sales: z.array(SalespersonRecord).optional(),
  /** The session token, sent back as `Authorization: Bearer`. */
  token: text,
});

export const login = endpoint({
  method: 'POST',
  path: AUTH_PATHS.login,
  fieldsIn: 'json',
  fields: LoginRequest,
  answer: envelope(SignInRecord),
});

export const PasswordChangeRequest = z.object({
  staff_id: recordId,
  password: z.string().max(1000),
  passwordOld: z.string().max(1000),
  company_id: identity,
  branch_id: identity,
  deleted: z.union([z.number(), z.string()]).nullish(),
});

export const changePassword = endpoint({
  method: 'POST',
  path: AUTH_PATHS.changePassword,
  fieldsIn: 'json',
  fields: PasswordChangeRequest,
  answer: envelope(text),
});

/** Ends the session of the request's token; the app calls it on logout and ignores a failure. */
export const LogoutRequest = z.object({
  company_id: identity,
  branch_id: identity,
  staff_id: identity,
  staff_id_assist: identity,
});

export const logout = endpoint({
  method: 'POST',
  path: AUTH_PATHS.logout,
  fieldsIn: 'json',
  fields: LogoutRequest,
  answer: envelope(text),
});
