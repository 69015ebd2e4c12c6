// Install-time engine warnings on this Node: what npm reports when it checks the locked tree.
// Prints, never asserts.
import { spawnSync } from 'node:child_process';

// A dry run in the repository (where `npm run bench` runs) reads the lock and the installed tree
// and reports engines, without changing either; npm writes its warnings to stderr.
const run = spawnSync(
  'npm',
  ['install', '--dry-run', '--ignore-scripts', '--no-audit', '--no-fund'],
  {
    cwd: process.cwd(),
    encoding: 'utf8',
  },
);
const output = `${run.stdout}${run.stderr}`;
const warnings = [
  ...output.matchAll(
    /package: '([^']+)',\s*\n\s*npm warn EBADENGINE\s+required: \{ node: '([^']+)'/g,
  ),
];
console.log(
  `engine warnings at install on Node ${process.versions.node}: ${warnings.length}` +
    (warnings.length
      ? ` (${warnings.map(([, pkg, range]) => `${pkg} wants ${range}`).join(', ')})`
      : '') +
    ' (goal 0)',
);
