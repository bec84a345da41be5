// The `node` dev dependency (Node 22, for the Capacitor tool only) links itself as
// node_modules/.bin/node, where npm scripts and npx would find it before the machine's Node.
// Removing the link keeps every other tool on the Node the project was tested with.
import { lstatSync, readFileSync, readlinkSync, unlinkSync } from 'node:fs';

const pointsAtNode22 = (text) => /node[\\/]bin[\\/]node/.test(text);

// A symbolic link on Unix; shell, cmd and PowerShell shims on Windows.
for (const name of ['node', 'node.cmd', 'node.ps1']) {
  const file = new URL(`../node_modules/.bin/${name}`, import.meta.url);
  try {
    const target = lstatSync(file).isSymbolicLink() ? readlinkSync(file) : readFileSync(file, 'utf8');
    if (pointsAtNode22(target)) unlinkSync(file);
  } catch {
    // Not there: nothing shadows the machine's Node.
  }
}
