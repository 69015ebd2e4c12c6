// The systemd unit and the container file under deploy/, checked with the tools this machine has:
// systemd-analyze when installed, docker build when a daemon answers, and always a reading of both
// files against the repository they deploy.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness.js';

/**
 * Two folders up from this module's own URL, so every path below holds whatever directory the test
 * run is started from.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const UNIT_FILE = join(ROOT, 'deploy', 'vendaro.service');
const DOCKERFILE = join(ROOT, 'deploy', 'Dockerfile');

/**
 * True only for exit status 0. A program that is missing or runs past the twenty seconds leaves
 * the status null, so it counts as absent instead of throwing.
 */
const succeeds = (command: string, args: string[]) =>
  spawnSync(command, args, { stdio: 'ignore', timeout: 20_000 }).status === 0;

/** Section name → key → every value given (a key may be repeated). */
function readUnit(text: string): Map<string, Map<string, string[]>> {
  const sections = new Map<string, Map<string, string[]>>();
  let current: Map<string, string[]> | undefined;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#') || line.startsWith(';')) continue;
    const header = /^\[(.+)\]$/.exec(line);
    if (header) {
      current = new Map();
      sections.set(header[1] ?? '', current);
      continue;
    }
    // Only the first equals sign separates, because a value may hold more of them:
    // `Environment=A=b` gives the key `Environment` and the value `A=b`.
    const at = line.indexOf('=');
    // A line before the first section header, or one without an equals sign, stops the reading, so
    // a malformed unit fails loudly instead of losing a setting.
    if (!current || at < 0) throw new Error(`not a unit line: ${line}`);
    const key = line.slice(0, at).trim();
    // Values are appended in file order. `Environment` needs the whole list, while single settings
    // are read from its end.
    current.set(key, [...(current.get(key) ?? []), line.slice(at + 1).trim()]);
  }
  return sections;
}

interface Instruction {
  op: string;
  args: string;
}

/** The Dockerfile's instructions, continued lines joined and comments left out. */
function readDockerfile(text: string): Instruction[] {
  const instructions: Instruction[] = [];
  // Text of an instruction still being continued; an empty string means the next line begins a new
  // one.
  let pending = '';
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (pending === '' && (line === '' || line.startsWith('#'))) continue;
    if (line.endsWith('\\')) {
      // The backslash gives way to a space, so the last word of this line and the first of the
      // next stay apart.
      pending += `${line.slice(0, -1)} `;
      continue;
    }
    const whole = `${pending}${line}`.trim();
    pending = '';
    // Splitting and joining again shrinks each run of whitespace to one space, which the patterns
    // further down rely on. `run npm  ci \` followed by `--omit=dev` becomes the op `RUN` with the
    // args `npm ci --omit=dev`.
    const [op = '', ...rest] = whole.split(/\s+/);
    instructions.push({ op: op.toUpperCase(), args: rest.join(' ') });
  }
  return instructions;
}

interface Stage {
  image: string;
  name: string | undefined;
  instructions: Instruction[];
}

/**
 * Puts each instruction under the nearest `FROM` above it. `FROM node:20-slim AS build` opens a
 * stage with the image `node:20-slim` and the name `build`; without `AS` the name stays undefined.
 * Instructions ahead of the first `FROM` belong to no stage and are dropped.
 */
function stagesOf(instructions: Instruction[]): Stage[] {
  const stages: Stage[] = [];
  for (const instruction of instructions) {
    if (instruction.op === 'FROM') {
      const [image = '', as, name] = instruction.args.split(/\s+/);
      stages.push({
        image,
        name: as?.toUpperCase() === 'AS' ? name : undefined,
        instructions: [],
      });
    } else stages.at(-1)?.instructions.push(instruction);
  }
  return stages;
}

/** COPY's words without its --flags: the sources, then the destination. */
function copyWords(args: string): { from: string | undefined; sources: string[] } {
  const words = args.split(/\s+/);
  const from = words.find((word) => word.startsWith('--from='))?.slice('--from='.length);
  const paths = words.filter((word) => !word.startsWith('--'));
  // The last path is the destination. `--from=build /app/dist ./dist` gives from `build` and the
  // one source `/app/dist`; a lone path gives no sources, which the copy test refuses.
  return { from, sources: paths.slice(0, -1) };
}

/** Whether a .dockerignore pattern leaves the path (or a folder holding it) out of the context. */
function ignoredBy(patterns: string[], path: string): string | undefined {
  // Brings `./server/` and `server` to the same form, the one the patterns are matched against.
  const clean = path.replace(/^\.\//, '').replace(/\/$/, '');
  // Returns the matching pattern and not just a boolean, so a failed expectation shows which line
  // of .dockerignore is to blame.
  return patterns.find((pattern) => {
    const source = pattern
      .replace(/^\//, '')
      .replace(/[.+^${}()|[\]\\]/g, '\\$&')
      .replace(/\*\*\//g, '__any_folders__')
      .replace(/\*/g, '[^/]*')
      .replace(/\?/g, '[^/]')
      .replace(/__any_folders__/g, '(?:.*/)?');
    // The optional tail lets a pattern that names a folder cover what lies beneath it:
    // `server/dist` matches `server/dist/main.js` but not `server/distribution`.
    const whole = new RegExp(`^${source}(?:/.*)?$`);
    return whole.test(clean);
  });
}

describe('the systemd unit', () => {
  // Read while the suite is being collected, because both tests and the comparison with the backup
  // job share the parsed result.
  const text = readFileSync(UNIT_FILE, 'utf8');
  const unit = readUnit(text);
  const service = unit.get('Service') ?? new Map<string, string[]>();
  // The last value counts when a key is repeated, and a missing key gives undefined, which fails
  // the exact comparisons below.
  const one = (key: string) => service.get(key)?.at(-1);

  it('runs the real entry under its own user, hardened, restarted on failure', () => {
    const settings = new Map(
      (service.get('Environment') ?? []).map((pair) => {
        const at = pair.indexOf('=');
        return [pair.slice(0, at), pair.slice(at + 1)] as const;
      }),
    );
    const dataDir = settings.get('VENDARO_DATA_DIR') ?? '';
    expect(dataDir).toMatch(/^\/var\/lib\//);
    expect(one('User')).toMatch(/^[a-z][a-z0-9_-]*$/);
    expect(['root', '0']).not.toContain(one('User'));
    expect(one('ProtectSystem')).toBe('strict');
    // Under `ProtectSystem=strict` the service sees nearly the whole file system as read-only, so
    // the data folder has to be listed here or the server could not write its own data.
    expect((one('ReadWritePaths') ?? '').split(/\s+/)).toContain(dataDir);
    // The optional leading dash tells systemd to start the service even when the environment file
    // does not exist.
    expect(one('EnvironmentFile')).toMatch(/^-?\/etc\//);
    expect(one('Restart')).toBe('on-failure');
    expect(one('NoNewPrivileges')).toBe('true');
    expect(one('ProtectHome')).toBe('true');
    expect(one('CapabilityBoundingSet')).toBe('');
    expect(unit.get('Install')?.get('WantedBy')).toEqual(['multi-user.target']);
    // The entry it starts is the server's, with tsx among the packages production installs.
    const [program, ...args] = (one('ExecStart') ?? '').split(/\s+/);
    expect(program).toMatch(/\/node$/);
    expect(args).toEqual(['--import', 'tsx', 'server/src/main.ts']);
    expect(existsSync(join(ROOT, 'server/src/main.ts'))).toBe(true);
    const server = JSON.parse(readFileSync(join(ROOT, 'server/package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    expect(server.dependencies.tsx).toBeDefined();
  });

  it('has a backup service, started by its timer, that writes where the server may not', () => {
    const backup = readUnit(readFileSync(join(ROOT, 'deploy', 'vendaro-backup.service'), 'utf8'));
    const timer = readUnit(readFileSync(join(ROOT, 'deploy', 'vendaro-backup.timer'), 'utf8'));
    const job = backup.get('Service') ?? new Map<string, string[]>();
    expect(job.get('User')).toEqual(service.get('User'));
    expect(job.get('EnvironmentFile')).toEqual(service.get('EnvironmentFile'));
    // The job may set further variables, but its data folder line must equal the server's, or it
    // would back up some other folder.
    expect(job.get('Environment')).toEqual(
      expect.arrayContaining(
        (service.get('Environment') ?? []).filter((e) => e.startsWith('VENDARO_DATA_DIR=')),
      ),
    );
    expect(job.get('ExecStart')?.[0]).toContain('server/src/admin.ts backup --to ');
    expect(existsSync(join(ROOT, 'server/src/admin.ts'))).toBe(true);
    const writable = (job.get('ReadWritePaths')?.[0] ?? '').split(/\s+/);
    // The server's whole value is looked up as one element among the job's separate paths, so this
    // holds only while the server lists a single path.
    expect(writable).toEqual(expect.arrayContaining(service.get('ReadWritePaths') ?? []));
    // Takes the first path the job may write and the server may not, and expects the command to
    // name it. The copies therefore land outside the server's reach.
    expect(job.get('ExecStart')?.[0]).toContain(
      writable.find((path) => path !== one('ReadWritePaths')),
    );
    expect(timer.get('Timer')?.get('OnCalendar')).toHaveLength(1);
    // With `Persistent=true` systemd makes up for a run missed while the machine was off, once the
    // timer is active again.
    expect(timer.get('Timer')?.get('Persistent')).toEqual(['true']);
    expect(timer.get('Install')?.get('WantedBy')).toEqual(['timers.target']);
  });

  // Probed at collection time, because `runIf` needs its answer before any test starts.
  const hasAnalyze = succeeds('systemd-analyze', ['--version']);
  describe.runIf(hasAnalyze)('systemd-analyze verify', () => {
    const UNITS = ['vendaro.service', 'vendaro-backup.service', 'vendaro-backup.timer'];
    let dir: string;
    beforeAll(() => {
      dir = mkdtempSync(join(tmpdir(), 'vendaro-unit-'));
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    /** Verifies copies whose node is this machine's, so only the units themselves are judged. */
    const verify = (change: (name: string, text: string) => string = (_, unitText) => unitText) => {
      // The verifier complains about a program that does not exist, so a machine with node
      // installed elsewhere would fail on the path alone. The node running this test takes its
      // place there.
      const node = existsSync('/usr/bin/node') ? '/usr/bin/node' : process.execPath;
      const files = UNITS.map((name) => {
        const file = join(dir, name);
        const unitText = readFileSync(join(ROOT, 'deploy', name), 'utf8');
        writeFileSync(file, change(name, unitText).replaceAll('/usr/bin/node', node));
        return file;
      });
      // All three files go into one call, so the timer and the services are judged together from
      // the same temporary folder.
      const result = spawnSync('systemd-analyze', ['verify', ...files], {
        encoding: 'utf8',
        timeout: 20_000,
      });
      // The tool may also report on units of the machine itself. Only lines that name one of ours
      // are kept, from either stream.
      const complaints = `${result.stdout}\n${result.stderr}`
        .split('\n')
        .filter((line) => UNITS.some((name) => line.includes(name)));
      return { status: result.status, complaints };
    };

    it('finds nothing wrong with the units', () => {
      const { status, complaints } = verify();
      expect(complaints).toEqual([]);
      expect(status).toBe(0);
    });

    it('would find a setting it cannot parse', () => {
      // A control for the test above: it breaks one setting and expects the complaint to get
      // through the filter. Without it, an empty list could also mean that the filter drops
      // everything.
      const { complaints } = verify((name, unitText) =>
        name === 'vendaro.service'
          ? unitText.replace('Restart=on-failure', 'Restart=sometimes')
          : unitText,
      );
      expect(complaints.join('\n')).toMatch(/restart/i);
    });
  });
});

describe('the container file', () => {
  const instructions = readDockerfile(readFileSync(DOCKERFILE, 'utf8'));
  const stages = stagesOf(instructions);
  const final = stages.at(-1);
  // Only excluding patterns are kept. Lines that begin with `!` are dropped, so `ignoredBy` judges
  // by the exclusions alone.
  const ignorePatterns = readFileSync(join(ROOT, '.dockerignore'), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#') && !line.startsWith('!'));

  it('builds on Node 20 in stages and runs as a user of its own', () => {
    expect(stages.length).toBeGreaterThan(1);
    const names = new Set<string>();
    for (const stage of stages) {
      // Every stage starts from Node 20 or from a stage above it.
      if (!names.has(stage.image)) expect(stage.image).toMatch(/^node:20(?:[.-][\w.-]*)?$/);
      // Added after the stage's own check, so a stage can build on an earlier one but not on
      // itself or a later one.
      if (stage.name) names.add(stage.name);
    }
    const users = (final?.instructions ?? []).filter((i) => i.op === 'USER').map((i) => i.args);
    expect(users.length).toBeGreaterThan(0);
    // The last `USER` of the final stage is the one the container runs as. `root`, `0` and `0:0`
    // are refused, while a name that merely begins with root would pass.
    expect(users.at(-1)).not.toMatch(/^(root|0)(:|$)/);
  });

  it('copies only what the repository has and the context keeps, from stages built before', () => {
    const defined = new Set<string>();
    for (const stage of stages) {
      for (const { op, args } of stage.instructions.filter((i) => i.op === 'COPY')) {
        const { from, sources } = copyWords(args);
        expect(sources.length, `${op} ${args}`).toBeGreaterThan(0);
        if (from) {
          // A stage joins this set only after its own copies are checked, so the source must be a
          // named stage further up. A numeric index or an outside image would fail here.
          expect(defined, `${op} ${args}`).toContain(from);
          // These sources are paths inside the other stage's file system, so looking for them in
          // the repository would mean nothing.
          continue;
        }
        for (const source of sources) {
          if (source === '.') continue;
          expect(existsSync(join(ROOT, source)), `${source} is not in the repository`).toBe(true);
          expect(ignoredBy(ignorePatterns, source), `${source} is left out by .dockerignore`).toBe(
            undefined,
          );
        }
      }
      if (stage.name) defined.add(stage.name);
    }
  });

  it('gives npm ci every workspace manifest and runs scripts that exist', () => {
    const root = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
      workspaces: string[];
      scripts: Record<string, string>;
    };
    const copied = new Set(
      instructions
        .filter((i) => i.op === 'COPY' && !i.args.includes('--from='))
        .flatMap((i) => copyWords(i.args).sources),
    );
    const runs = instructions.filter((i) => i.op === 'RUN').map((i) => i.args);
    const firstCi = instructions.findIndex((i) => i.op === 'RUN' && /\bnpm ci\b/.test(i.args));
    // `npm ci` installs from the manifests already in the image, so only copies above its first
    // run count. A workspace manifest copied later would come too late for that install.
    const beforeCi = new Set(
      instructions
        .slice(0, firstCi)
        .filter((i) => i.op === 'COPY')
        .flatMap((i) => copyWords(i.args).sources),
    );
    // `findIndex` gives -1 when there is no `npm ci`, and the slice above would then take all but
    // the last instruction. This check keeps such a list from passing.
    expect(firstCi).toBeGreaterThan(0);
    for (const needed of ['package.json', 'package-lock.json'])
      expect(beforeCi, needed).toContain(needed);
    for (const workspace of root.workspaces)
      expect(beforeCi, workspace).toContain(`${workspace}/package.json`);
    // One `RUN` may chain several scripts, so each `npm run` in it is looked up among the root
    // scripts.
    for (const run of runs)
      for (const [, script] of run.matchAll(/npm run ([\w:-]+)/g))
        expect(root.scripts, `npm run ${script}`).toHaveProperty(script ?? '');
    // The server's code and its contract reach the image that runs.
    const finalCopies = (final?.instructions ?? [])
      .filter((i) => i.op === 'COPY')
      .map((i) => i.args);
    expect(copied).toContain('server');
    // The pattern is anchored at the start, so this must be a copy from the repository without
    // flags; the two checks after it accept a path anywhere in the words.
    expect(finalCopies.some((args) => /^contract\b/.test(args))).toBe(true);
    expect(finalCopies.some((args) => /\/app\/dist\b/.test(args))).toBe(true);
    expect(finalCopies.some((args) => /\/console\/dist\b/.test(args))).toBe(true);
  });

  describe('the image commands against a running server', () => {
    let server: TestServer;
    let port: number;
    beforeAll(async () => {
      server = await startServer('sqlite');
      // The health check runs as a separate process, so the server needs a real socket. Port 0
      // lets the system choose a free one, which is read back from the address.
      await server.app.listen({ host: '127.0.0.1', port: 0 });
      const address = server.app.server.address();
      port = typeof address === 'object' && address ? address.port : 0;
    });
    afterAll(async () => server?.close());

    // Reads the JSON array of the last such instruction, the one Docker honours. For a health
    // check the options and the word `CMD` are cut off first: `--interval=30s CMD ["node"]` leaves
    // `["node"]`. A missing instruction or the shell form makes `JSON.parse` throw.
    const execForm = (op: string): string[] => {
      const found = (final?.instructions ?? []).filter((i) => i.op === op).at(-1);
      const text = found?.args.replace(/^(?:--\S+\s+)*CMD\s+/, '') ?? '';
      return JSON.parse(text) as string[];
    };

    // Resolves to the exit code, or -1 when a signal ended the process and there is none. A
    // program that cannot be started rejects. The given variables are laid over the current ones,
    // so `PATH` still finds node.
    const run = (argv: string[], env: NodeJS.ProcessEnv) =>
      new Promise<number>((resolve, reject) => {
        const [program = '', ...args] = argv;
        const child = spawn(program, args, { env: { ...process.env, ...env }, stdio: 'ignore' });
        child.on('error', reject);
        child.on('exit', (code) => resolve(code ?? -1));
      });

    it('starts the server entry, and its health check tells a server that answers from none', async () => {
      expect(execForm('CMD')).toEqual(['node', '--import', 'tsx', 'server/src/main.ts']);
      const check = execForm('HEALTHCHECK');
      expect(check.join(' ')).toContain('/health');
      expect(await run(check, { PORT: String(port) })).toBe(0);
      // A port with nobody behind it is found by opening a second server, noting its port and
      // closing it again.
      const closed = await startServer('sqlite');
      await closed.app.listen({ host: '127.0.0.1', port: 0 });
      const gone = closed.app.server.address();
      await closed.close();
      const free = typeof gone === 'object' && gone ? gone.port : 0;
      // Exactly 1, the code Docker reads as unhealthy, so a check ended by a signal does not pass
      // for a proper answer.
      expect(await run(check, { PORT: String(free) })).toBe(1);
    });
  });

  // `docker info` has to reach the daemon, so a client installed without one running counts as no
  // Docker.
  const hasDocker = succeeds('docker', ['info']);
  it.runIf(hasDocker)(
    'builds with docker',
    () =>
      new Promise<void>((resolve, reject) => {
        // The output is discarded, so a failure tells only the exit code. The limit of thirty
        // minutes leaves room for fetching the base image and the packages.
        const child = spawn(
          'docker',
          ['build', '--quiet', '-f', DOCKERFILE, '-t', 'vendaro:test', ROOT],
          {
            stdio: 'ignore',
          },
        );
        child.on('error', reject);
        child.on('exit', (code) =>
          code === 0 ? resolve() : reject(new Error(`docker build ${code}`)),
        );
      }),
    30 * 60_000,
  );
});
