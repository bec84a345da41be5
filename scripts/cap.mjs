// Runs the Capacitor command-line tool on the Node 22 that the `node` dev dependency installs:
// the tool needs Node 22, while everything else runs on the machine's Node (20 or later).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const node22 = `${root}node_modules/node/bin/node`;
const cli = `${root}node_modules/@capacitor/cli/bin/capacitor`;

if (!existsSync(node22) || !existsSync(cli)) {
  console.error('The Capacitor tool or its Node 22 is not installed: run `npm ci` first.');
  process.exit(1);
}
const run = spawnSync(node22, [cli, ...process.argv.slice(2)], { stdio: 'inherit', cwd: root });
if (run.error) {
  console.error(`Could not start Node 22 for the Capacitor tool: ${run.error.message}`);
  process.exit(1);
}
process.exit(run.status ?? 1);
