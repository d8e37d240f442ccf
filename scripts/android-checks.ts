/**
 * Checks of the Android build that run without an Android SDK: the release settings guard, the
 * project prebuild generates (manifest, icons, splash, signing), the Hermes bundle, and that Metro's
 * cache never hands one build's settings to another.
 *   npx tsx --test scripts/android-checks.ts
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { BUILD_SETTINGS } from '../src/config-rules';

const ROOT = join(__dirname, '..');
/**
 * Directories made by tempDir, removed together when the tests are over. Removing the prebuild
 * copy deletes its node_modules link, not the folder that link points to.
 */
const temporary: string[] = [];
after(() => temporary.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function tempDir(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), `kavelu-${name}-`));
  temporary.push(dir);
  return dir;
}

interface Run {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
}

/** Runs an expo command offline with the build settings given here only. */
function expo(args: string[], env: Record<string, string> = {}, cwd = ROOT): Promise<Run> {
  // The spread makes a separate object, so the deletions below leave process.env as it is.
  // Settings exported in the shell are dropped here, and what the caller passes is laid on top
  // when the process starts; otherwise a test of a missing setting could find it set.
  const base = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  for (const name of BUILD_SETTINGS) Reflect.deleteProperty(base, name);
  return new Promise((resolve) => {
    execFile(
      'npx',
      ['expo', ...args],
      { cwd, env: { ...base, ...env }, maxBuffer: 64 << 20 },
      (error, stdout, stderr) => {
        // The promise resolves even on failure. An ordinary failed exit gives its own code, and a
        // child ended by a signal has a null code, which becomes 1, so a comparison with 0 sees
        // both as failed.
        resolve({ code: error ? ((error as { code?: number }).code ?? 1) : 0, stdout, stderr });
      },
    );
  });
}

function filesUnder(dir: string): string[] {
  // The path is built from the entry's parentPath, since joining the name to dir would lose the
  // folders in between.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Forty hexadecimal digits, a length the guard accepts; TOKEN.slice(1) has 39 and serves as the
 * bad one.
 */
const TOKEN = '0123456789abcdef0123456789abcdef01234567';
const PUSH = '1a2b3c4d-5e6f-4a1b-8c2d-3e4f5a6b7c8d';

describe('Android build', { concurrency: true }, () => {
  test('a release config without its settings, or with a bad one, is refused by name', async () => {
    // Each message is matched right after the refusal prefix, so the setting it names must be the
    // first one the guard reports. With nothing set, that is the service address.
    const cases: [Record<string, string>, string][] = [
      [{}, 'KAVELU_SERVICE_URL is not set'],
      [
        { KAVELU_SERVICE_URL: 'http://127.0.0.1:8787', KAVELU_SERVICE_TOKEN: TOKEN, KAVELU_PUSH_APP_ID: PUSH },
        'KAVELU_SERVICE_URL must use https',
      ],
      [
        { KAVELU_SERVICE_URL: 'https://store.example', KAVELU_SERVICE_TOKEN: TOKEN.slice(1), KAVELU_PUSH_APP_ID: PUSH },
        'KAVELU_SERVICE_TOKEN must be',
      ],
    ];
    for (const [env, message] of cases) {
      const run = await expo(['config', '--json'], { KAVELU_RELEASE: '1', ...env });
      assert.notEqual(run.code, 0, `accepted: ${JSON.stringify(env)}`);
      assert.match(run.stderr, new RegExp(`Release build refused: ${message}`));
      // Characters 1 to 29 of the token are also the first 29 of the shortened one, so this one
      // search finds an echo of either.
      assert.ok(!run.stderr.includes(TOKEN.slice(1, 30)), 'the token is echoed');
    }
    const complete = {
      KAVELU_SERVICE_URL: 'https://store.example',
      KAVELU_SERVICE_TOKEN: TOKEN,
      KAVELU_PUSH_APP_ID: PUSH,
    };
    const accepted = await expo(['config', '--json'], { KAVELU_RELEASE: '1', ...complete });
    assert.equal(accepted.code, 0, accepted.stderr);
    assert.equal(JSON.parse(accepted.stdout).extra.serviceUrl, 'https://store.example');
  });

  test('prebuild generates the manifest, icons, splash and release signing the app needs', async () => {
    const copy = tempDir('prebuild');
    const skip = new Set(['node_modules', '.git', 'android', 'dist', '.expo']);
    // The first path segment alone is compared: android/app is left out, while src/dist would be
    // copied. ROOT itself gives an empty segment, which is not in the set, so the copy can start.
    cpSync(ROOT, copy, { recursive: true, filter: (src) => !skip.has(relative(ROOT, src).split('/')[0]) });
    symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
    // Prebuild writes an android folder into its working directory, so it runs in the copy and
    // leaves the project's own tree untouched.
    const run = await expo(['prebuild', '-p', 'android', '--no-install'], {}, copy);
    assert.equal(run.code, 0, run.stderr);
    const main = join(copy, 'android', 'app', 'src', 'main');
    const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
    // The tag has to close right after the name. An entry marked for removal therefore does not
    // count as a request, which lets the checks below demand that marker and the absence of a
    // plain request at once.
    const uses = (name: string) => new RegExp(`<uses-permission android:name="android.permission.${name}"\\s*/>`);
    for (const name of ['INTERNET', 'REQUEST_INSTALL_PACKAGES', 'POST_NOTIFICATIONS']) {
      assert.match(manifest, uses(name), `${name} missing`);
    }
    for (const name of ['SYSTEM_ALERT_WINDOW', 'VIBRATE']) {
      assert.doesNotMatch(manifest, uses(name), `${name} requested`);
      // Leaving the permission out would not be enough: a library's manifest can bring it in at
      // the merge, and the marker makes Gradle drop it.
      assert.match(manifest, new RegExp(`android.permission.${name}" tools:node="remove"`), `${name} not removed`);
    }
    assert.match(manifest, /<application [^>]*android:supportsRtl="true"/);
    // Push comes through OneSignal alone: expo-notifications' Firebase messaging service, declared in its
    // own manifest at priority -1, is taken out when Gradle merges the manifests.
    const expoPush = readFileSync(
      join(ROOT, 'node_modules/expo-notifications/android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    // The removal rule works by the service's name. If the package renamed the service, the rule
    // would remove nothing while the next check still passed, so the declaration is checked too.
    assert.match(expoPush, /<service\s+android:name="\.service\.ExpoFirebaseMessagingService"/);
    assert.match(
      manifest,
      /<service android:name="expo\.modules\.notifications\.service\.ExpoFirebaseMessagingService" tools:node="remove"\s*\/>/,
      "expo-notifications' Firebase messaging service is not removed",
    );
    const gradle = readFileSync(join(copy, 'android', 'app', 'build.gradle'), 'utf8');
    assert.match(gradle, /applicationId 'com\.kavelu\.store'/);
    assert.match(gradle, /release \{[\s\S]*?signingConfig signingConfigs\.release/);
    // The match stops at the first closing brace, so a debug signing line in another block does
    // not fail this check.
    assert.doesNotMatch(gradle, /release \{[^}]*signingConfig signingConfigs\.debug/);
    const strings = readFileSync(join(main, 'res', 'values', 'strings.xml'), 'utf8');
    assert.match(strings, /ExpoLocalization_forcesRTL[^>]*>true</);
    const colors = readFileSync(join(main, 'res', 'values', 'colors.xml'), 'utf8');
    assert.match(colors, /splashscreen_background">#007AFF</);
    const adaptive = readFileSync(join(main, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    for (const layer of ['background', 'foreground', 'monochrome']) assert.match(adaptive, new RegExp(`<${layer} `));
    assert.ok(
      existsSync(join(main, 'res', 'drawable-xxhdpi', 'ic_stat_onesignal_default.png')),
      'no notification icon',
    );
    // The file provider the installer is handed packages through comes from expo-file-system's manifest,
    // merged by Gradle: it must be linked for Android and declare the provider.
    const linked = await new Promise<string>((resolve, reject) =>
      execFile('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], { cwd: ROOT }, (e, out) =>
        e ? reject(e) : resolve(out),
      ),
    );
    assert.ok(
      (JSON.parse(linked) as { modules: { packageName: string }[] }).modules.some(
        (m) => m.packageName === 'expo-file-system',
      ),
      'expo-file-system is not linked',
    );
    const provider = readFileSync(
      join(ROOT, 'node_modules/expo-file-system/android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    // The placeholder is matched literally, since Gradle fills it in at the merge: with the id
    // checked above, the authority becomes com.kavelu.store.FileSystemFileProvider.
    assert.match(provider, /<provider [^>]*android:authorities="\$\{applicationId\}\.FileSystemFileProvider"/);
  });

  test('the Android bundle builds with Hermes', async () => {
    const out = tempDir('android-export');
    const run = await expo(['export', '--platform', 'android', '--output-dir', out]);
    assert.equal(run.code, 0, run.stderr);
    const bundles = filesUnder(out).filter((file) => file.endsWith('.hbc'));
    assert.equal(bundles.length, 1, `bundles: ${bundles.join(', ')}`);
    // The extension proves nothing about the content, so the first eight bytes are compared with
    // the Hermes magic number. It is stored low byte first: the file starts with c6 1f bc 03.
    assert.equal(readFileSync(bundles[0]).subarray(0, 8).readBigUInt64LE(), 0x1f1903c103bc1fc6n, 'not Hermes bytecode');
  });

  test('two exports with different service addresses each carry their own, without clearing the cache', async () => {
    // Addresses never built before, so a cache entry of another build cannot pass for this one.
    const run = randomBytes(4).toString('hex');
    const built: string[] = [];
    // The exports must run one after the other: the second has to start with the cache the first
    // one filled.
    for (const name of ['first', 'second']) {
      const out = tempDir(`web-${name}`);
      const url = `https://${name}-${run}.example`;
      const exported = await expo(['export', '--platform', 'web', '--output-dir', out], { KAVELU_SERVICE_URL: url });
      assert.equal(exported.code, 0, exported.stderr);
      const js = filesUnder(out)
        .filter((file) => file.endsWith('.js'))
        .map((file) => readFileSync(file, 'utf8'))
        .join('\n');
      assert.ok(js.includes(url), `the ${name} export does not carry ${url}`);
      built.push(js);
    }
    // Finding its own address is not enough for the second export: a chunk taken from the cache
    // could still hold the first one beside it.
    assert.ok(!built[1].includes(`https://first-${run}.example`), 'the second export carries the first address');
  });
});
