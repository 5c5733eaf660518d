// `npm start`: install what is missing, build the web app, then run the seeded backend serving it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import backend from './backend.cjs';
import { buildWeb } from './web-build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const run = (cmd, args, env = process.env) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!existsSync(path.join(root, 'node_modules'))) {
  console.log('Instalando dependencias (npm ci)…');
  run('npm', ['ci']);
}
if (process.env.SKIP_WEB_BUILD !== '1') {
  console.log('Construyendo la app web…');
  await buildWeb('dist', { cwd: root, env: { ...process.env, CI: '1' } });
}
let server;
try {
  server = await backend.startBackend({
    port: Number(process.env.PORT || 3000),
    host: process.env.HOST || '127.0.0.1',
    env: { WEB_DIR: path.join(root, 'dist'), ...process.env },
    inherit: true,
  });
} catch {
  // The server has already said why on its own output.
  process.exit(1);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.child.kill(signal));
server.child.on('exit', (code) => process.exit(code ?? 0));
