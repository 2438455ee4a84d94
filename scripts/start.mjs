// `npm start`: everything from a fresh checkout to a running server, with nothing else to set up.
// Installs the dependencies when they are missing, builds the app (the build also creates the
// secrets under var/ the first time), then runs the content server, which seeds its database from
// the start content on its first start.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawn, spawnSync } from 'node:child_process';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => join(root, 'node_modules', '.bin', name);

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync(join(root, 'node_modules'))) run('npm', ['ci', '--no-audit', '--no-fund']);
run(bin('vite'), ['build']);

const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8080';
console.log(`\nKolibra: http://${host}:${port}/  (admin area: /admin/, credentials in the data folder's secrets.json)\n`);

const server = spawn(bin('tsx'), ['server/main.ts'], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
