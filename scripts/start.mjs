// npm start: the stand-in server with its demo data, serving the browser build of the app.
import { spawn } from 'node:child_process';
import { exportWeb, root } from './lib.mjs';

if (!exportWeb()) {
  console.error('The browser build could not be exported; see the messages above.');
  process.exit(1);
}
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('close', (code) => process.exit(code ?? 0));
