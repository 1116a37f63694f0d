// Runs the Capacitor command-line tool (`node scripts/cap.mjs sync android`). It needs Node 22: under
// an older Node, the binary of the npm `node` package, locked in scripts/cap-node, is installed there
// once and the tool runs under it, so no system install is needed.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const NODE_MAJOR = 22;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const nodeDir = join(root, 'scripts', 'cap-node');

/** The Node binary to run the tool with, installing the packaged one when this Node is too old. */
export function capNode() {
  if (Number(process.versions.node.split('.')[0]) >= NODE_MAJOR) return process.execPath;
  const bin = join(nodeDir, 'node_modules', 'node', 'bin', 'node');
  if (!existsSync(bin)) {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const install = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: nodeDir, stdio: 'inherit' });
    if (install.status !== 0 || !existsSync(bin)) {
      throw new Error(
        `could not install Node ${NODE_MAJOR} into ${nodeDir} (npm ci exited ${install.status})`,
      );
    }
  }
  return bin;
}

/** Runs the tool with the given arguments in the project folder; returns its exit code. */
export function runCap(args, env = process.env) {
  return spawnCap(args, env, 'inherit').status;
}

/** Runs the tool like `runCap`, echoing its output and returning it too. */
export function runCapCapturing(args, env = process.env) {
  const run = spawnCap(args, env, ['inherit', 'pipe', 'pipe']);
  process.stdout.write(run.stdout);
  process.stderr.write(run.stderr);
  return { status: run.status, output: `${run.stdout}\n${run.stderr}` };
}

function spawnCap(args, env, stdio) {
  const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  if (!existsSync(cli)) throw new Error('@capacitor/cli is not installed: run npm ci first');
  const run = spawnSync(capNode(), [cli, ...args], { cwd: root, stdio, env, encoding: 'utf8' });
  if (run.error) throw run.error;
  return { status: run.status ?? 1, stdout: run.stdout ?? '', stderr: run.stderr ?? '' };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exitCode = runCap(process.argv.slice(2));
}
