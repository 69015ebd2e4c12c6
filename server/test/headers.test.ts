/*
 * Checks the caching and content-policy headers on answers of the app's API, the console API and
 * the upload routes. The setup builds one fixture with a signed-in salesperson, a console token
 * and a photo on disk, and the cases only read from it, so they can share it. Each case is a name,
 * a function that makes the request from the fixture, and the headers expected in the answer. One
 * test body sends the request and compares.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { createConsoleAdmin } from '../src/distributor/consoleAccounts.js';
import { uploadDir } from '../src/http/uploads.js';
import {
  freshCompany,
  PASSWORD,
  PNG,
  signIn,
  startServer,
  today,
  type SignedIn,
  type TestServer,
} from './harness.js';

/**
 * Written out here and not imported from the server, so a change of the policy there fails these
 * tests until it is repeated on purpose.
 */
const UPLOAD_POLICY = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox";
const NOT_STORED = { 'cache-control': 'no-store' };
/**
 * nosniff keeps a browser from treating an upload as another type than the one declared.
 */
const UPLOAD = { 'content-security-policy': UPLOAD_POLICY, 'x-content-type-options': 'nosniff' };

interface Fixture {
  who: SignedIn;
  username: string;
  consoleToken: string;
  photo: string;
}

describe('answer headers', () => {
  let server: TestServer;
  let fixture: Fixture;
  // The console account must exist before its sign-in, and the password for that comes from
  // createConsoleAdmin, not from the harness.
  beforeAll(async () => {
    server = await startServer('sqlite');
    const company = await freshCompany(server);
    const office = `office_${randomBytes(4).toString('hex')}`;
    const { password } = await createConsoleAdmin(server.database.db, {
      companyId: company.companyId,
      username: office,
      name: 'Kantor',
      hashCost: 4,
    });
    const consoleSignIn = await server.app.inject({
      method: 'POST',
      url: '/console/api/sign-in',
      payload: { username: office, password },
    });
    // Sixteen random bytes give 32 hex digits, the same length as the names in the unknown-photo
    // and log cases.
    const photo = `${randomBytes(16).toString('hex')}.png`;
    mkdirSync(uploadDir(server.config.dataDir, 'visits'), { recursive: true });
    // Puts the photo straight into the upload directory, without a visit that names it; the photo
    // case asks for it by file name and sends no session.
    writeFileSync(`${uploadDir(server.config.dataDir, 'visits')}/${photo}`, PNG);
    fixture = {
      who: await signIn(server, company.first.username),
      username: company.first.username,
      consoleToken: (consoleSignIn.json() as { token: string }).token,
      photo,
    };
  });
  // The server is undefined if startServer failed, and the optional call keeps that failure from
  // being hidden by a second one.
  afterAll(async () => server?.close());

  const bearer = (f: Fixture) => ({ authorization: `Bearer ${f.consoleToken}` });
  // The identity fields shared by the two history and schedule reads; the history case adds
  // store_id.
  const readOf = (f: Fixture) => ({
    company_id: f.who.companyId,
    staff_id: f.who.staffId,
    date: today(),
  });

  // Requests are functions because the table is built while the tests are collected, before
  // beforeAll has filled the fixture. The cut-off JSON fails in the body parser, so that case
  // shows no-store is set even when the handler never runs. The known photo is the one answer
  // expected to be cacheable, privately for 86400 seconds or one day. The unknown photo and the
  // log file still need the upload policy, though no cache-control is asserted for them.
  it.each<[string, (f: Fixture) => InjectOptions, Record<string, string>]>([
    [
      'a sign-in',
      (f) => ({
        method: 'POST',
        url: '/Auth/Login',
        payload: { username: f.username, password: PASSWORD, imei: 'device1' },
      }),
      NOT_STORED,
    ],
    [
      'a schedule read',
      (f) => ({
        method: 'POST',
        url: '/C_api/GetVisitByStaffDate',
        headers: f.who.headers,
        payload: readOf(f),
      }),
      NOT_STORED,
    ],
    [
      'a visit history read',
      (f) => ({
        method: 'POST',
        url: '/C_api/GetVisitHistory',
        headers: f.who.headers,
        payload: { ...readOf(f), store_id: '0' },
      }),
      NOT_STORED,
    ],
    [
      'a read without a session',
      (f) => ({ method: 'POST', url: '/C_api/GetVisitByStaffDate', payload: readOf(f) }),
      NOT_STORED,
    ],
    [
      'a body refused before its handler',
      (f) => ({
        method: 'POST',
        url: '/C_api/CreateOrder',
        headers: { ...f.who.headers, 'content-type': 'application/json' },
        payload: '{"store_id":',
      }),
      NOT_STORED,
    ],
    [
      'a console read',
      (f) => ({ method: 'GET', url: '/console/api/progress', headers: bearer(f) }),
      NOT_STORED,
    ],
    [
      'a photo',
      (f) => ({ method: 'GET', url: `/uploads/visits/${f.photo}` }),
      { ...UPLOAD, 'cache-control': 'private, max-age=86400', 'content-type': 'image/png' },
    ],
    [
      'an unknown photo',
      () => ({ method: 'GET', url: `/uploads/stores/${'0'.repeat(32)}.jpg` }),
      UPLOAD,
    ],
    [
      'a log file asked for by name',
      () => ({ method: 'GET', url: `/uploads/logs/${'0'.repeat(32)}.txt` }),
      UPLOAD,
    ],
  ])('sends the right headers with %s', async (_name, request, expected) => {
    const response = await server.app.inject(request(fixture));
    // Compares only the listed headers, so further ones may be present. The status is not
    // asserted, which lets refused and missing answers share this body with successful ones.
    expect(response.headers).toMatchObject(expected);
  });
});
