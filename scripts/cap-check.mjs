// Checks the Android project: `cap sync android` runs on this checkout without Gradle or the Android
// SDK and without a warning, Capacitor's core, tool and Android packages are on one minor version and
// its plugins on their major, the manifest keeps the orientation and vibration settings, every
// Capacitor plugin the app depends on is synced, no launcher icon or splash is still Capacitor's
// template image, and the committed project is what the sync produces.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { runCapCapturing } from './cap.mjs';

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
  const { status, output } = runCapCapturing(['sync', 'android'], env);
  check(status === 0, `cap sync android exited with ${status}`);
  const warnings = output.split('\n').filter((line) => /\[warn\]/i.test(line));
  check(warnings.length === 0, `the sync warned:\n${warnings.join('\n')}`);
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

const installedVersion = (name) =>
  JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).version;
const minor = (version) => version.split('.').slice(0, 2).join('.');
const major = (version) => version.split('.')[0];
const core = installedVersion('@capacitor/core');
for (const name of ['@capacitor/cli', '@capacitor/android']) {
  const version = installedVersion(name);
  check(
    minor(version) === minor(core),
    `${name} ${version} is not on the minor version of @capacitor/core ${core}`,
  );
}

const settings = readFileSync(join(root, 'android', 'capacitor.settings.gradle'), 'utf8');
const { dependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
for (const name of Object.keys(dependencies)) {
  const pkg = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'));
  if (!pkg.capacitor?.android) continue;
  check(settings.includes(`node_modules/${name}/`), `the plugin ${name} is not in the Android project`);
  check(
    major(pkg.version) === major(core),
    `the plugin ${name} ${pkg.version} is not on the major version of @capacitor/core ${core}`,
  );
}

// The images of the project template that `cap add android` starts from: Capacitor's logo.
const templateImages = new Set();
for (const entry of tarEntries(
  gunzipSync(
    readFileSync(join(root, 'node_modules', '@capacitor', 'cli', 'assets', 'android-template.tar.gz')),
  ),
)) {
  if (isImage(entry.name)) templateImages.add(sha256(entry.data));
}
check(templateImages.size > 0, 'no image found in the Android template');
const res = join(root, 'android', 'app', 'src', 'main', 'res');
for (const file of readdirSync(res, { recursive: true })) {
  const path = join(res, file);
  if (!isImage(path)) continue;
  check(
    !templateImages.has(sha256(readFileSync(path))),
    `${relative(root, path)} is Capacitor's template image: run node scripts/make-icons.mjs`,
  );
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

function sha256(bytes) {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Launcher icons and splash screens: bitmaps, and the vector drawables of the icon's layers. */
function isImage(path) {
  return /\.(png|webp|jpe?g)$/i.test(path) || /[\\/]drawable[^\\/]*[\\/]ic_launcher[^\\/]*\.xml$/.test(path);
}

/** The files of an uncompressed tar archive (ustar: the name's prefix field included). */
function* tarEntries(archive) {
  const text = (start, length) => archive.toString('latin1', start, start + length).replace(/\0.*$/s, '');
  for (let offset = 0; offset + 512 <= archive.length;) {
    const name = text(offset, 100);
    if (name === '') break;
    const size = parseInt(text(offset + 124, 12).trim() || '0', 8);
    const prefix = text(offset + 257, 6).startsWith('ustar') ? text(offset + 345, 155) : '';
    const type = text(offset + 156, 1);
    const data = archive.subarray(offset + 512, offset + 512 + size);
    if (type === '0' || type === '') yield { name: prefix ? `${prefix}/${name}` : name, data };
    offset += 512 + Math.ceil(size / 512) * 512;
  }
}

if (failures.length > 0) {
  console.error(`Android project check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log(
  'Android project check: synced without warnings, versions aligned, manifest settings present, every plugin included, own icons and splash.',
);
