// Shared by `npm start`, `npm test` and `npm run bench`. Only Node's own modules are imported
// at the top: these run before node_modules exists.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const root = dirname(dirname(fileURLToPath(import.meta.url)));

export const say = (line) => console.log(`\n» ${line}`);

/** Path of a locally installed command (node_modules/.bin). */
export const bin = (name) => join(root, 'node_modules', '.bin', name);

/**
 * Runs a command with inherited output and resolves with its exit code (a signal counts as 1).
 * Nothing is thrown: callers decide what a failure means.
 */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('error', (err) => {
      console.error(`could not run ${command}: ${err.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Whether node_modules holds what package-lock.json asks for. npm leaves its own record of an
 * install in node_modules/.package-lock.json; when that record is older than the lock file, the
 * versions are compared before anything is reinstalled (npm ci empties node_modules first).
 */
export function dependenciesStale() {
  const lockPath = join(root, 'package-lock.json');
  const installedPath = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(join(root, 'node_modules')) || !existsSync(installedPath)) return 'node_modules is missing';
  if (statSync(installedPath).mtimeMs >= statSync(lockPath).mtimeMs) return '';
  const wanted = readJson(lockPath)?.packages ?? {};
  const have = readJson(installedPath)?.packages ?? {};
  for (const [path, pkg] of Object.entries(wanted)) {
    if (!path) continue;
    const got = have[path];
    // Optional packages for other systems (native builds for other CPUs) are never installed.
    if (!got && pkg.optional) continue;
    if (!got || got.version !== pkg.version) return `${path.replace(/^node_modules\//, '')} ${pkg.version} is not installed`;
  }
  return '';
}

/** Installs the npm dependencies when they are missing or older than package-lock.json. */
export async function ensureDependencies() {
  const why = dependenciesStale();
  if (!why) return;
  say(`Installing dependencies (${why}): npm ci`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const code = await run(npm, ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) {
    console.error('npm ci failed. package-lock.json must match package.json (run `npm install` to bring it in line).');
    process.exit(code);
  }
}

/** Imports one of the project's TypeScript modules (after the dependencies are installed). */
export async function importTs(relative) {
  const { tsImport } = await import('tsx/esm/api');
  return tsImport(pathToFileURL(join(root, relative)).href, import.meta.url);
}

/** Whether nothing listens on host:port yet. */
export function portFree(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** A port the system has free right now. */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Polls a URL until it answers (any HTTP status) or the time runs out. */
export async function waitForHttp(url, timeoutMs = 30_000, alive = () => true) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end && alive()) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  return false;
}

/**
 * Starts the demo server (the API and, with staticDir, the built app) as a child process.
 * Node runs it with tsx's loader, so there is one process to stop.
 */
export function startDemoServer({ port, host = '127.0.0.1', staticDir, stdio = 'inherit', env = {} }) {
  return spawn(process.execPath, ['--import', 'tsx', join(root, 'demo-server', 'main.ts')], {
    cwd: root,
    stdio,
    env: { ...process.env, ...env, PORT: String(port), HOST: host, ...(staticDir ? { DEMO_STATIC_DIR: staticDir } : {}) },
  });
}

export const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

/** Whether a Debian package is installed (dpkg's own record). */
export function debInstalled(name) {
  const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.includes('install ok installed');
}
