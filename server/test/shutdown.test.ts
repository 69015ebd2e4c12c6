import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// Long enough for the late form to finish on a loaded machine, short beside the old hang.
const GRACE_S = 3;
const DEMO_PASSWORD = 'Demo12345';

/** The server as `npm start -w server` runs it (tsx), on a fresh data folder and a free port. */
function startProcess(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    VENDARO_DATA_DIR: dataDir,
    VENDARO_APP_DIR: join(dataDir, 'no-app'),
    VENDARO_DEMO_PASSWORD: DEMO_PASSWORD,
    VENDARO_SCRYPT_LOG2_COST: '4',
    VENDARO_SHUTDOWN_GRACE_S: String(GRACE_S),
  };
  delete env.DATABASE_URL;
  // One process, so the signal reaches the server itself rather than a launcher.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: new URL('..', import.meta.url).pathname,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
      out += chunk;
      const port = /running at http:\/\/[^:]+:(\d+)\//.exec(out)?.[1];
      if (port) resolve({ child, port: Number(port) });
    });
    child.once('exit', (code) => reject(new Error(`server ended early (${code}): ${out}`)));
  });
}

const FORM = '--b\r\nContent-Disposition: form-data; name="note"\r\n\r\nx\r\n--b--\r\n';

/** A form that sends its headers and the first bytes of its body, then waits; `rest` sends the others. */
function openForm(
  port: number,
  token: string,
): { socket: Socket; answer: Promise<string>; rest: () => void } {
  const socket = connect(port, '127.0.0.1');
  socket.on('error', () => undefined);
  socket.write(
    `POST /C_api/VisitStock HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${FORM.length}\r\n\r\n` +
      FORM.slice(0, 5),
  );
  let received = '';
  socket.setEncoding('utf8').on('data', (chunk: string) => (received += chunk));
  const answer = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  return { socket, answer, rest: () => void socket.write(FORM.slice(5)) };
}

describe('shutdown', () => {
  let dataDir: string;
  let server: { child: ChildProcess; port: number };
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'vendaro-stop-'));
    server = await startProcess(dataDir);
  });
  afterAll(() => {
    if (server?.child.exitCode === null) server.child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('ends within its grace period after SIGTERM while slow forms are open', async () => {
    const { child, port } = server;
    const login = await fetch(`http://127.0.0.1:${port}/Auth/Login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'sales1', password: DEMO_PASSWORD, imei: 'device1' }),
    });
    const { result } = (await login.json()) as { result: { token: string } };
    const stuck = Array.from({ length: 5 }, () => openForm(port, result.token));
    const late = openForm(port, result.token);
    await new Promise((resolve) => setTimeout(resolve, 300));

    const started = Date.now();
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    // A request in flight that finishes within the grace period still gets its answer.
    setTimeout(late.rest, 200);
    expect(await exited).toBe(0);
    expect(Date.now() - started).toBeLessThan(GRACE_S * 1000 + 4000);
    expect(await late.answer).toMatch(/^HTTP\/1\.1 200[\s\S]*"rc":"02"/);
    for (const form of stuck) expect(await form.answer).toBe('');
  });
});
