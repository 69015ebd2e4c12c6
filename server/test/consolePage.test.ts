/*
 * Checks how the server delivers the console's built page and its assets, using a small made-up
 * build in a temporary folder. One server is pointed at that build and a second one, bare, at a
 * folder that does not exist, to see the answer without a build. The last test needs neither: it
 * compares the import kinds of the contract with those of the importer.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMPORT_KIND_NAMES } from '@vendaro/contract';
import { KINDS } from '../src/distributor/importer.js';
import { startServer, type TestServer } from './harness.js';

/**
 * The script tag also serves as a marker: the 404 tests look for '<script' to see whether the page
 * was sent in place of an error.
 */
const PAGE = '<!doctype html><script type="module" src="/console/assets/index-c0ffee.js"></script>';

describe('the console page', () => {
  let server: TestServer;
  let bare: TestServer;
  let consoleDir: string;
  beforeAll(async () => {
    consoleDir = mkdtempSync(join(tmpdir(), 'vendaro-console-'));
    mkdirSync(join(consoleDir, 'assets'));
    writeFileSync(join(consoleDir, 'index.html'), PAGE);
    writeFileSync(join(consoleDir, 'assets', 'index-c0ffee.js'), 'export {};');
    writeFileSync(join(consoleDir, 'assets', 'index-c0ffee.js.map'), '{"version":3}');
    writeFileSync(join(consoleDir, 'assets', 'font-a1.woff2'), 'wOF2');
    [server, bare] = await Promise.all([
      startServer('sqlite', { consoleDir }),
      startServer('sqlite', { consoleDir: join(consoleDir, 'not-built') }),
    ]);
  });
  afterAll(async () => {
    // Both servers are closed before the folder they serve from is removed.
    await Promise.all([server?.close(), bare?.close()]);
    rmSync(consoleDir, { recursive: true, force: true });
  });

  // Asks for HTML as a browser does when it opens an address, so even an unknown API path is tried
  // in the way most likely to get the page.
  const get = (target: TestServer, url: string) =>
    target.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });

  it("sends /console on to /console/, which the phone app's service worker leaves alone", async () => {
    const answer = await get(server, '/console?x=1');
    expect(answer.statusCode).toBe(302);
    expect(answer.headers.location).toBe('/console/?x=1');
  });

  it.each(['/console/', '/console/anything'])(
    'answers %s with the page under its own policy, never cached unchecked',
    async (url) => {
      const page = await get(server, url);
      expect(page.statusCode).toBe(200);
      expect(page.body).toBe(PAGE);
      // no-cache lets a browser keep the page but makes it ask the server before using it again,
      // so a new build is noticed.
      expect(page.headers).toMatchObject({
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-cache',
        'x-frame-options': 'DENY',
      });
      const policy = String(page.headers['content-security-policy']);
      // Scripts from the server only; MUI writes its styles into the page.
      expect(policy).toContain("script-src 'self';");
      expect(policy).toContain("style-src 'self' 'unsafe-inline'");
      expect(policy).toContain("connect-src 'self'");
    },
  );

  // The map file does exist in the folder and is refused all the same. In the last row %2F is an
  // encoded slash: decoded, the path would lead out of assets to index.html, which also exists.
  it.each([
    ['/console/assets/index-c0ffee.js', 200, 'text/javascript; charset=utf-8'],
    ['/console/assets/font-a1.woff2', 200, 'font/woff2'],
    ['/console/assets/index-c0ffee.js.map', 404, undefined],
    ['/console/assets/missing.js', 404, undefined],
    ['/console/assets/..%2Findex.html', 404, undefined],
  ])('serves %s with %i', async (url, status, type) => {
    const answer = await get(server, url);
    expect(answer.statusCode).toBe(status);
    if (type) {
      expect(answer.headers['content-type']).toBe(type);
      // Assets may be kept for a year (31536000 seconds is 365 days) without asking again, so
      // changed content needs a new file name.
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    } else expect(answer.body).not.toContain('<script');
  });

  it('leaves unknown API paths to the API, not to the page', async () => {
    const answer = await get(server, '/console/api/nothing-here');
    expect(answer.statusCode).toBe(404);
    expect(answer.body).not.toContain('<script');
  });

  it('says how to build the console when there is no build', async () => {
    const answer = await get(bare, '/console/');
    expect(answer.statusCode).toBe(503);
    expect(answer.body).toContain('npm run build -w console');
  });

  it('offers the console every kind the importer reads', () => {
    // sort() works in place, so the contract's list is copied first. A kind known to just one side
    // fails the test.
    expect(Object.keys(KINDS).sort()).toEqual([...IMPORT_KIND_NAMES].sort());
  });
});
