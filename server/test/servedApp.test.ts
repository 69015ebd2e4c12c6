/*
 * Serves a small made-up app folder through the real server and checks what a browser receives:
 * security headers, cache rules, compression and hidden source maps. The folder is filled before
 * the server starts and removed after it closes, and the tests only read from it. Requests are
 * injected into the server without a network port. The last test needs no server and builds the
 * content policy directly from build settings.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appOrigins, contentSecurityPolicy } from '../src/http/servedApp.js';
import { freshCompany, signIn, startServer, today, type TestServer } from './harness.js';

/** As long as the real entry page's inline splash, well past the compression threshold. */
const PAGE_TEXT = '<p>Vendaro</p>'.repeat(400);
/**
 * Long and repetitive, so that compressing it pays off; the compression test compares the unpacked
 * answer with this exact text.
 */
const SCRIPT = `export const app = ${JSON.stringify('x'.repeat(4000))};\n`;

describe('the served app', () => {
  let server: TestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'vendaro-app-'));
    mkdirSync(join(appDir, 'assets'));
    // The script name carries a hash-like part, which the cache test tells apart from plainly
    // named files such as logo.png.
    writeFileSync(
      join(appDir, 'index.html'),
      `<!doctype html><script type="module" src="/assets/index-a1B2c3_d.js"></script>${PAGE_TEXT}`,
    );
    writeFileSync(join(appDir, 'assets', 'index-a1B2c3_d.js'), SCRIPT);
    // The maps really exist on disk, so a 404 for them shows a refusal and not just an absent
    // file.
    writeFileSync(join(appDir, 'assets', 'index-a1B2c3_d.js.map'), '{"version":3}');
    mkdirSync(join(appDir, 'assets', 'images'));
    writeFileSync(join(appDir, 'assets', 'images', 'ic_home.png'), 'png');
    writeFileSync(join(appDir, 'assets', 'logo.png'), 'png');
    writeFileSync(join(appDir, 'sw.js'), 'self.skipWaiting();');
    writeFileSync(join(appDir, 'sw.js.map'), '{"version":3}');
    writeFileSync(join(appDir, 'manifest.webmanifest'), '{"name":"Vendaro"}');
    server = await startServer('sqlite', { appDir });
  });
  afterAll(async () => {
    // The server is closed before its folder goes. The optional call keeps a failed start from
    // hiding its own error behind a second one here.
    await server?.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  const fetchPath = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers });

  it('sends the security headers with the entry page, which is never cached unchecked', async () => {
    const page = await fetchPath('/', { accept: 'text/html' });
    expect(page.statusCode).toBe(200);
    expect(page.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'cache-control': 'no-cache',
    });
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("frame-ancestors 'none'");
    // [^;]* cannot cross a semicolon, so the host must stand in this very directive and not in a
    // later one.
    expect(policy).toMatch(/img-src [^;]*https:\/\/tile\.openstreetmap\.org/);
    expect(policy).toMatch(/connect-src [^;]*https:\/\/router\.project-osrm\.org/);
    expect(policy).toMatch(/connect-src [^;]*https:\/\/api\.bigdatacloud\.net/);
    // A client-side route gets the same page and headers.
    const route = await fetchPath('/dasboard', { accept: 'text/html' });
    // /dasboard has no file in the folder, so an equal body shows the fallback to the entry page.
    expect(route.body).toBe(page.body);
    expect(route.headers['content-security-policy']).toBe(policy);
  });

  it.each(['/', '/login', '/visitStore?x=1'])('compresses the entry page at %s', async (url) => {
    const page = await fetchPath(url, { accept: 'text/html', 'accept-encoding': 'gzip' });
    expect(page.headers['content-encoding']).toBe('gzip');
    // rawPayload holds the bytes as sent; body would decode the gzip data as text and spoil it.
    expect(gunzipSync(page.rawPayload).toString()).toContain(PAGE_TEXT);
  });

  // A year of immutable caching suits only a name that changes with its content. The other files
  // keep their names, so a browser must ask again before using a stored copy.
  it.each([
    ['/assets/index-a1B2c3_d.js', 'public, max-age=31536000, immutable'],
    // Copied under their own names, so a new build can change them in place.
    ['/assets/images/ic_home.png', 'no-cache'],
    ['/assets/logo.png', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('caches %s as %s', async (url, cache) => {
    const response = await fetchPath(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cache);
  });

  it.each(['/assets/index-a1B2c3_d.js.map', '/sw.js.map'])('does not serve %s', async (url) => {
    // Both accept values matter: a request for text/html at an unknown path gets the entry page
    // with 200, and a map must not fall into that branch.
    for (const accept of ['*/*', 'text/html']) {
      const response = await fetchPath(url, { accept });
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('version');
    }
  });

  it('compresses assets and JSON answers for clients that take it', async () => {
    // The client offers both encodings, and brotli is expected to win over gzip.
    const br = await fetchPath('/assets/index-a1B2c3_d.js', { 'accept-encoding': 'br, gzip' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(SCRIPT);
    // The JSON route needs a signed-in user, so a fresh company supplies one; its headers are sent
    // along with the encoding.
    const who = await signIn(server, (await freshCompany(server)).first.username);
    const answer = await server.app.inject({
      method: 'POST',
      url: '/C_api/GetVisitByStaffDate',
      headers: { ...who.headers, 'accept-encoding': 'gzip' },
      payload: { company_id: who.companyId, staff_id: who.staffId, date: today() },
    });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(answer.rawPayload).toString()).rc).toBe('00');
  });

  it('allows the outside services the app was built to use', () => {
    const policy = contentSecurityPolicy(
      appOrigins({
        VITE_TILE_URL: 'http://127.0.0.1:9001/tiles/',
        VITE_OSRM_URL: 'http://127.0.0.1:9002',
        VITE_REVERSE_GEOCODE_URL: 'http://127.0.0.1:9003/geo',
      }),
    );
    // The tile setting has a path, /tiles/, but the policy must hold the bare origin: after 9001
    // the pattern accepts only a semicolon or a space.
    expect(policy).toMatch(/img-src [^;]*http:\/\/127\.0\.0\.1:9001(;| )/);
    expect(policy).toMatch(
      /connect-src [^;]*http:\/\/127\.0\.0\.1:9002 http:\/\/127\.0\.0\.1:9003/,
    );
    // A configured address replaces the default host instead of being added beside it.
    expect(policy).not.toContain('openstreetmap');
  });
});
