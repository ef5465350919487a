// Starts the demo identity service, the demo portal and the app's dev server together.
import { spawn } from 'node:child_process';

const children = [];
function run(name, cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    stop(code ?? 1);
  });
  children.push(child);
}
function stop(code) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('demo servers', process.execPath, ['demo/start.mjs'], { IDP_PORT: '8200', PORTAL_PORT: '8300' });
run('app', process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'serve', '--port', '8100'], { NG_CLI_ANALYTICS: 'false' });

console.log(`
  App:               http://localhost:8100
  Identity service:  http://localhost:8200
  Portal:            http://localhost:8300/
`);
