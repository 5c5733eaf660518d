// `npm start`: install what is missing, build the web app, then run the seeded backend serving it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], { ...process.env, CI: '1' });
}
const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { WEB_DIR: path.join(root, 'dist'), ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
