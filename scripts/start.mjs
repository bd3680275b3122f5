// `npm start`: install what is missing, build the app into dist/, and serve it with the demo
// server on one local address. PORT (8787) and HOST (127.0.0.1) choose the address.
import { bin, ensureDependencies, portFree, root, run, say, startDemoServer, waitForHttp } from './lib.mjs';

const port = Number(process.env.PORT || 8787);
const host = process.env.HOST || '127.0.0.1';
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}

await ensureDependencies();

say('Building the app: vite build → dist/');
// The demo prints on the simulated printer unless VITE_PRINTER asks for another.
const built = await run(bin('vite'), ['build', '--outDir', 'dist', '--emptyOutDir'], {
  env: { ...process.env, VITE_PRINTER: process.env.VITE_PRINTER ?? 'simulated' },
});
if (built !== 0) process.exit(built);

if (!(await portFree(port, host))) {
  console.error(`\n${host}:${port} is already in use. Stop what listens there, or choose another port: PORT=8790 npm start`);
  process.exit(1);
}

say('Starting the demo server');
const server = startDemoServer({ port, host, staticDir: 'dist' });
let exited = false;
let stopping = false;
server.on('exit', (code, signal) => {
  exited = true;
  if (stopping) {
    console.log('Stopped.');
    process.exit(0);
  }
  console.error(`The demo server stopped unexpectedly (${signal ?? `exit code ${code}`}).`);
  process.exit(code || 1);
});

// Ctrl-C reaches the whole process group; the server is told once more in case it came from elsewhere.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    if (!exited) server.kill('SIGTERM');
  });
}

const local = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const shown = local.includes(':') ? `[${local}]` : local;
const address = `http://${shown}:${port}/`;
if (await waitForHttp(`${address}api/v1/61e25fdd5ab27`, 30_000, () => !exited)) {
  console.log(`\nVantrel供应商 is running at ${address}`);
  if (local !== host) console.log(`(listening on ${host}, every address of this machine)`);
  console.log('Demo accounts: 13800000001 and 13800000002, password demo1234 (see README.md). Ctrl-C stops it.');
  console.log(`Serving ${root}/dist`);
} else if (!exited) {
  console.error(`The demo server did not answer at ${address} within 30 s.`);
  stopping = true;
  server.kill('SIGTERM');
}
