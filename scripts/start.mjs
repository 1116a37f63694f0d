// Serves the built app: on port 4173 when it is free, otherwise on a free port the system picks.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const HOST = '127.0.0.1';
const PREFERRED_PORT = 4173;

/** Resolves with the port bound (0 asks the system for a free one), or null when it is taken. */
function tryPort(port) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(null) : reject(error)));
    server.listen(port, HOST, () => {
      const bound = server.address().port;
      server.close(() => resolve(bound));
    });
  });
}

const port = (await tryPort(PREFERRED_PORT)) ?? (await tryPort(0));
if (port !== PREFERRED_PORT) console.log(`Port ${PREFERRED_PORT} is taken; using ${port}.`);
console.log(`Velkora: http://${HOST}:${port}/`);

const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
const child = spawn(
  process.execPath,
  [vite, 'preview', '--host', HOST, '--port', String(port), '--strictPort', '--bypass-lock'],
  { stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
