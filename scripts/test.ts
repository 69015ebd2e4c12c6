// `npm test`: every check the project has, in order; exits non-zero when any fails.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

interface Step {
  name: string;
  command: string;
  args: string[];
}

// Each bench folder with a tsconfig of its own (pages that run app code in a browser, benches with
// their own settings) is checked apart from `tsc -b`, so a change the benches use breaks here.
function benchProjects(): string[] {
  return readdirSync(join(root, 'bench'), { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('tsconfig.json') && !path.includes('node_modules'))
    .map((path) => join('bench', dirname(path)))
    .filter((project) => project !== 'bench')
    .sort();
}

const steps: Step[] = [
  { name: 'type-check', command: 'npx', args: ['tsc', '-b'] },
  ...benchProjects().map((project) => ({
    name: `type-check ${project}`,
    command: 'npx',
    args: ['tsc', '-p', project],
  })),
  { name: 'lint', command: 'npx', args: ['eslint', '.', '--max-warnings=0'] },
  { name: 'format', command: 'npx', args: ['prettier', '--check', '.'] },
  { name: 'contract tests', command: 'npm', args: ['test', '-w', 'contract'] },
  { name: 'app unit tests', command: 'npm', args: ['test', '-w', 'app'] },
  { name: 'console component tests', command: 'npm', args: ['test', '-w', 'console'] },
  { name: 'server tests', command: 'npm', args: ['test', '-w', 'server'] },
  { name: 'app build', command: 'npm', args: ['run', 'build', '-w', 'app'] },
  { name: 'console build', command: 'npm', args: ['run', 'build', '-w', 'console'] },
  { name: 'browser journeys', command: 'npm', args: ['test', '-w', 'e2e'] },
];

/**
 * Words on the command line choose steps by part of their name: `build` runs 'app build' and
 * 'console build', and several words widen the choice. With no words, nothing is skipped.
 */
const only = process.argv.slice(2);
const failed: string[] = [];
for (const step of steps) {
  if (only.length > 0 && !only.some((name) => step.name.includes(name))) continue;
  console.log(`\n=== ${step.name} ===`);
  const started = Date.now();
  // The call blocks until the step ends, so steps never overlap and their output stays in order.
  // `status` is null when the command couldn't start or was killed by a signal, and that counts as
  // a failure too.
  const result = spawnSync(step.command, step.args, { cwd: root, stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status === 0) {
    console.log(`--- ${step.name}: passed in ${seconds} s`);
  } else {
    console.log(`--- ${step.name}: FAILED in ${seconds} s`);
    // A failure is noted and the loop goes on, so one run shows all the failing steps; the exit
    // code is set after the last one.
    failed.push(step.name);
  }
}

if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
