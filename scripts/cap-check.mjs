// Checks the Android project: `cap sync android` runs on this checkout without Gradle or the Android
// SDK, the manifest keeps the orientation and vibration settings, every Capacitor plugin the app
// depends on is synced, and the committed project is what the sync produces.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runCap } from './cap.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const failures = [];
const check = (ok, message) => {
  if (!ok) failures.push(message);
};

if (!existsSync(join(root, 'dist', 'index.html'))) {
  const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the web build for the Android project failed');
}

// A Gradle home of its own, and no SDK: the sync must need neither, and download nothing into them.
const gradleHome = mkdtempSync(join(tmpdir(), 'velkora-gradle-'));
const env = { ...process.env, GRADLE_USER_HOME: gradleHome };
delete env.ANDROID_HOME;
delete env.ANDROID_SDK_ROOT;
try {
  const status = runCap(['sync', 'android'], env);
  check(status === 0, `cap sync android exited with ${status}`);
  check(readdirSync(gradleHome).length === 0, 'the sync wrote into the Gradle home (Gradle ran)');
  check(!existsSync(join(root, 'android', '.gradle')), 'the sync ran Gradle in android/');
} finally {
  rmSync(gradleHome, { recursive: true, force: true });
}

const manifest = readFileSync(join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/s.exec(manifest)?.[0] ?? '';
check(
  /android:screenOrientation="sensor"/.test(activity),
  'the main activity lacks android:screenOrientation="sensor"',
);
check(
  /<uses-permission\s+android:name="android\.permission\.VIBRATE"\s*\/>/.test(manifest),
  'the manifest lacks the VIBRATE permission',
);

const settings = readFileSync(join(root, 'android', 'capacitor.settings.gradle'), 'utf8');
const { dependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
for (const name of Object.keys(dependencies)) {
  const pkg = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'));
  if (!pkg.capacitor?.android) continue;
  check(settings.includes(`node_modules/${name}/`), `the plugin ${name} is not in the Android project`);
}

if (existsSync(join(root, '.git'))) {
  const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8' }).trim();
  const changed = [
    git('diff', '--name-only', '--', 'android'),
    git('ls-files', '--others', '--exclude-standard', '--', 'android'),
  ]
    .filter((list) => list !== '')
    .join('\n');
  check(changed === '', `the sync changed or added files in android/ (sync it and commit them):\n${changed}`);
}

if (failures.length > 0) {
  console.error(`Android project check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log('Android project check: synced, manifest settings present, every plugin included.');
