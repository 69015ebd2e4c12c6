import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);

/** A million products is a file of about 80 MB; held whole it took 37 times that. */
const ROWS = 1_000_000;
/** What the import may add to the process's resident memory, whatever the file's size. */
const GROWTH_LIMIT_MB = 250;

describe('a products import of a million rows', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vendaro-import-memory-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it(`is written whole while the process grows less than ${GROWTH_LIMIT_MB} MB`, async () => {
    const { stdout } = await run(
      process.execPath,
      [
        '--import',
        'tsx',
        new URL('./importsMemoryChild.ts', import.meta.url).pathname,
        dir,
        String(ROWS),
      ],
      { maxBuffer: 1 << 20 },
    );
    const result = JSON.parse(stdout) as {
      rows: number;
      added: number;
      problems: number;
      stored: number;
      beforeMb: number;
      peakMb: number;
    };
    expect(result).toMatchObject({ rows: ROWS, added: ROWS, problems: 0, stored: ROWS });
    expect(result.peakMb - result.beforeMb).toBeLessThan(GROWTH_LIMIT_MB);
  }, 120_000);
});
