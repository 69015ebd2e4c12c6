// Installs what a fresh machine lacks before start or test: npm packages,
// and for tests Chromium and PostgreSQL from Debian when none is found.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const forTests = process.argv.includes('--test');

function run(command) {
  console.log(`> ${command}`);
  execSync(command, { cwd: root, stdio: 'inherit' });
}

function onPath(name) {
  // `command -v` is built into the shell, so it has to run through `sh`; status 0 means the name
  // was found.
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

function aptInstall(packages) {
  const sudo = process.getuid?.() === 0 ? '' : 'sudo ';
  run(`${sudo}apt-get update -qq`);
  run(`${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages}`);
}

/**
 * npm writes this marker inside `node_modules` when it installs, so its time stands for the last
 * install. No marker, or a lock file changed since, means the packages are stale.
 */
function npmPackagesStale() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return true;
  return statSync(join(root, 'package-lock.json')).mtimeMs > statSync(marker).mtimeMs;
}

if (npmPackagesStale()) {
  // `npm ci` refuses to run without a lock file, hence the fallback.
  run(
    existsSync(join(root, 'package-lock.json'))
      ? 'npm ci --no-audit --no-fund'
      : 'npm install --no-audit --no-fund',
  );
}

if (forTests) {
  const chromium = process.env.CHROMIUM_PATH;
  // A `CHROMIUM_PATH` that points to no file counts as unset, and the search path is tried next.
  if (!(chromium && existsSync(chromium)) && !onPath('chromium') && !onPath('chromium-browser')) {
    aptInstall('chromium');
  }
  if (!process.env.DATABASE_URL && !existsSync('/usr/lib/postgresql')) {
    aptInstall('postgresql');
  }
}
