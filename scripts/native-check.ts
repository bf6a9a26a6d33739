/**
 * The packaging check (`npm run native:check`): generates the Android and iPhone projects into
 * a temporary folder with the pinned Capacitor CLI, as a packager's `npx cap add` and
 * `npx cap sync` would, and checks what packaging relies on:
 *
 * - one Capacitor version for the core, the CLI and both platforms, pinned exactly;
 * - every plugin the phone bridge uses registered on both platforms (Android's
 *   `capacitor.plugins.json`, the iPhone's Swift package and class list);
 * - the `capacitor.config.json` copied into both projects equal to `capacitor.config.ts`;
 * - the Android manifest's permissions and SDK levels, and the build tools the project uses;
 * - what the README's packaging steps tell a packager to add by hand (manifest entries,
 *   `Info.plist` keys, the iPhone's push hand-over in `AppDelegate.swift`), reported as
 *   present or "to add".
 *
 * It prints what it found and fails on a missing plugin, a copied configuration that differs,
 * versions that are not one pinned line, or a CLI that fails or warns of a version mismatch.
 * The CLI needs Node 22+: on an older Node it runs on Node 22 taken from the npm registry
 * (`npx -p node@22`). The web app is not built: the projects get a one-page stand-in, since
 * only the native side is checked.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isDeepStrictEqual } from 'node:util';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The packages that make up one Capacitor version line. */
export const CAPACITOR_PACKAGES = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'] as const;

/** The Node major the CLI needs. */
const CLI_NODE_MAJOR = 22;

/** The generated files the check reads, by their place in the temporary project. */
export const FILES = {
  androidPlugins: 'android/app/src/main/assets/capacitor.plugins.json',
  androidConfig: 'android/app/src/main/assets/capacitor.config.json',
  androidManifest: 'android/app/src/main/AndroidManifest.xml',
  androidVariables: 'android/variables.gradle',
  androidBuild: 'android/build.gradle',
  gradleWrapper: 'android/gradle/wrapper/gradle-wrapper.properties',
  /** The Capacitor library the Android project builds (through the project's node_modules). */
  capacitorAndroid: 'node_modules/@capacitor/android/capacitor/build.gradle',
  iosConfig: 'ios/App/App/capacitor.config.json',
  iosPackage: 'ios/App/CapApp-SPM/Package.swift',
  iosProject: 'ios/App/App.xcodeproj/project.pbxproj',
  infoPlist: 'ios/App/App/Info.plist',
  appDelegate: 'ios/App/App/AppDelegate.swift',
} as const;

export type FileName = keyof typeof FILES;

/** What the README's packaging steps tell a packager to add, by where it goes. */
export interface HandAdditions {
  /** `<uses-permission>` and `<meta-data>` names for the Android manifest. */
  manifest: string[];
  /** `Info.plist` keys. */
  infoPlist: string[];
  /** Notification names the iPhone's `AppDelegate.swift` posts. */
  appDelegate: string[];
}

export interface Expected {
  /** The config `capacitor.config.ts` exports, as JSON. */
  config: unknown;
  /** The plugin packages the phone bridge imports. */
  plugins: string[];
  additions: HandAdditions;
}

export interface Findings {
  lines: string[];
  failures: string[];
}

// ---- What the repository says -------------------------------------------------------------

/** The pinned version line, or the failures that keep it from being one. */
export function versionLine(pkg: { dependencies?: Record<string, string>; devDependencies?: Record<string, string> }): { version: string | null; failures: string[] } {
  const all = { ...pkg.dependencies, ...pkg.devDependencies };
  const failures: string[] = [];
  const versions = new Set<string>();
  for (const name of CAPACITOR_PACKAGES) {
    const v = all[name];
    if (v === undefined) failures.push(`${name} is not in package.json`);
    else if (!/^\d+\.\d+\.\d+$/.test(v)) failures.push(`${name} is not pinned to one version (${v})`);
    else versions.add(v);
  }
  if (versions.size > 1) failures.push(`the Capacitor packages are on different versions (${[...versions].join(', ')})`);
  return { version: failures.length === 0 ? [...versions][0]! : null, failures };
}

/** The plugin packages the phone bridge's own files import (the core aside). */
export function bridgePlugins(sources: string[]): string[] {
  const found = new Set<string>();
  for (const src of sources) {
    for (const m of src.matchAll(/(?:from\s+|import\s*\(\s*)'(@(?:capacitor|capacitor-community|capgo)\/[^'/]+)'/g)) {
      if (m[1] !== '@capacitor/core') found.add(m[1]!);
    }
  }
  return [...found].sort();
}

/** The README's packaging section: what its code blocks tell a packager to add by hand. */
export function handAdditions(readme: string): HandAdditions {
  const start = readme.indexOf('\n## Packaging');
  if (start < 0) throw new Error('README has no packaging section');
  const end = readme.indexOf('\n## ', start + 1);
  const section = readme.slice(start, end < 0 ? undefined : end);
  const blocks = [...section.matchAll(/```(\w*)\n([\s\S]*?)```/g)].map((m) => ({ lang: m[1], body: m[2]! }));
  const all = (re: RegExp, lang: string) => [...new Set(blocks.filter((b) => b.lang === lang).flatMap((b) => [...b.body.matchAll(re)].map((m) => m[1]!)))];
  return {
    manifest: all(/<(?:uses-permission|meta-data)\b[^>]*\bandroid:name="([^"]+)"/g, 'xml'),
    infoPlist: all(/<key>([^<]+)<\/key>/g, 'xml'),
    appDelegate: all(/\.(capacitorDid\w+)/g, 'swift'),
  };
}

// ---- What the generated projects hold -----------------------------------------------------

function json(text: string | null): unknown {
  return text === null ? null : JSON.parse(text);
}

function first(text: string | null, re: RegExp): string {
  return text?.match(re)?.[1] ?? '?';
}

function withoutKey(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  delete copy[key];
  return copy;
}

/** The top-level keys in which two configurations differ. */
function differingKeys(a: unknown, b: unknown): string[] {
  const ra = (a ?? {}) as Record<string, unknown>;
  const rb = (b ?? {}) as Record<string, unknown>;
  return [...new Set([...Object.keys(ra), ...Object.keys(rb)])].filter((k) => !isDeepStrictEqual(ra[k], rb[k]));
}

function present(names: string[], found: (name: string) => boolean): string {
  const add = names.filter((n) => !found(n));
  const have = names.filter(found);
  return [have.length ? `present: ${have.join(', ')}` : '', add.length ? `to add: ${add.join(', ')}` : ''].filter(Boolean).join('; ') || 'nothing named';
}

/** Reads the generated projects through `read` (null for a missing file) and says what it found. */
export function inspect(read: (file: FileName) => string | null, expected: Expected): Findings {
  const lines: string[] = [];
  const failures: string[] = [];
  const want = expected.plugins;

  // Plugins: Android lists them by package, the iPhone's Swift package by folder.
  const androidPlugins = ((json(read('androidPlugins')) ?? []) as { pkg?: string }[]).map((p) => p.pkg ?? '?');
  const iosPackage = read('iosPackage') ?? '';
  const iosPlugins = [...iosPackage.matchAll(/path:\s*"[^"]*node_modules\/((?:@[^/"]+\/)?[^/"]+)"/g)].map((m) => m[1]!);
  const iosConfig = json(read('iosConfig')) as { packageClassList?: string[] } | null;
  const classes = iosConfig?.packageClassList ?? [];
  lines.push(`Plugins the phone bridge uses (${want.length}): ${want.join(', ')}`);
  for (const [platform, have] of [
    ['Android capacitor.plugins.json', androidPlugins],
    ['iPhone Package.swift', iosPlugins],
  ] as const) {
    const missing = want.filter((p) => !have.includes(p));
    lines.push(`  ${platform}: ${have.length} registered${missing.length ? `, missing ${missing.join(', ')}` : ', all present'}`);
    for (const p of missing) failures.push(`${p} is not registered in ${platform}`);
  }
  lines.push(`  iPhone packageClassList: ${classes.join(', ') || 'none'}`);
  if (classes.length < want.length) failures.push(`the iPhone's packageClassList names ${classes.length} plugin classes for ${want.length} plugins`);

  // The copied configuration; the iPhone's carries the CLI's class list besides.
  for (const [platform, file, strip] of [
    ['Android', 'androidConfig', null],
    ['iPhone', 'iosConfig', 'packageClassList'],
  ] as const) {
    const copied = json(read(file));
    const compared = strip ? withoutKey(copied, strip) : copied;
    if (copied === null) failures.push(`${platform}: no capacitor.config.json was copied`);
    else if (!isDeepStrictEqual(compared, expected.config)) {
      failures.push(`${platform}: the copied capacitor.config.json differs from capacitor.config.ts in ${differingKeys(compared, expected.config).join(', ')}`);
    } else lines.push(`${platform} capacitor.config.json: as capacitor.config.ts${strip ? ` (with the CLI's ${strip})` : ''}`);
  }

  // Android.
  const variables = read('androidVariables');
  const manifest = read('androidManifest') ?? '';
  const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*\bandroid:name="([^"]+)"/g)].map((m) => m[1]!);
  const manifestNames = new Set([...manifest.matchAll(/<(?:uses-permission|meta-data)\b[^>]*\bandroid:name="([^"]+)"/g)].map((m) => m[1]!));
  lines.push(
    `Android: minSdk ${first(variables, /minSdkVersion\s*=\s*(\d+)/)}, compileSdk ${first(variables, /compileSdkVersion\s*=\s*(\d+)/)}, targetSdk ${first(variables, /targetSdkVersion\s*=\s*(\d+)/)}; ` +
      `Gradle ${first(read('gradleWrapper'), /gradle-([\d.]+)-(?:all|bin)\.zip/)}, Android Gradle Plugin ${first(read('androidBuild'), /com\.android\.tools\.build:gradle:([\d.]+)/)}, ` +
      `Google services plugin ${first(read('androidBuild'), /com\.google\.gms:google-services:([\d.]+)/)}; ` +
      `Java ${first(read('capacitorAndroid'), /JavaVersion\.VERSION_(\d+)/)} (build with that JDK)`,
  );
  lines.push(`  manifest permissions: ${permissions.join(', ') || 'none'}`);
  lines.push(`  README's manifest entries: ${present(expected.additions.manifest, (n) => manifestNames.has(n))}`);

  // iPhone.
  const plist = read('infoPlist') ?? '';
  const delegate = read('appDelegate') ?? '';
  lines.push(`iPhone: deployment target ${first(read('iosProject'), /IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/)}, plugins through Swift Package Manager`);
  lines.push(`  README's Info.plist keys: ${present(expected.additions.infoPlist, (k) => plist.includes(`<key>${k}</key>`))}`);
  lines.push(`  README's AppDelegate.swift hand-over: ${present(expected.additions.appDelegate, (n) => delegate.includes(n))}`);
  if (expected.additions.infoPlist.length === 0) failures.push("the README's packaging section names no Info.plist keys (has its Info.plist step changed shape?)");

  return { lines, failures };
}

// ---- Running it ---------------------------------------------------------------------------

function run(cmd: string, args: string[], cwd: string): { ok: boolean; output: string } {
  const r = spawnSync(cmd, args, { cwd, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' }, maxBuffer: 64 * 1024 * 1024 });
  return { ok: r.status === 0, output: `${r.stdout ?? ''}${r.stderr ?? ''}${r.error ? String(r.error) : ''}` };
}

/**
 * A Node 22+ to run the CLI on: this Node, or Node 22 from the npm registry, fetched once (and
 * tried twice: the registry may drop one request) and then run from where it was put.
 */
function node22(cwd: string): { path: string; version: string } {
  if (Number(process.versions.node.split('.')[0]) >= CLI_NODE_MAJOR) return { path: process.execPath, version: process.version };
  const ask = () => run('npx', ['-y', '-p', `node@${CLI_NODE_MAJOR}`, 'node', '-p', 'process.execPath + " " + process.version'], cwd);
  let r = ask();
  if (!r.ok) r = ask();
  const answer = r.output.trim().split('\n').pop() ?? '';
  const m = answer.match(/^(\S.*) (v\d+\.\d+\.\d+)$/);
  if (!r.ok || !m) throw new Error(`Node ${CLI_NODE_MAJOR} could not be had from the npm registry:\n${r.output}`);
  return { path: m[1]!, version: m[2]! };
}

/** The temporary project: the repository's package file, config and packages, and a stand-in web app. */
function makeProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavrel-native-check-'));
  for (const f of ['package.json', 'capacitor.config.ts']) writeFileSync(join(dir, f), readFileSync(join(ROOT, f)));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Tavrel</title>\n');
  return dir;
}

async function main(): Promise<void> {
  const started = Date.now();
  const failures: string[] = [];
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const line = versionLine(pkg);
  failures.push(...line.failures);

  const nativeDir = join(ROOT, 'src', 'native');
  const sources = readdirSync(nativeDir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => readFileSync(join(nativeDir, f), 'utf8'));
  const config = JSON.parse(JSON.stringify((await import(pathToFileURL(join(ROOT, 'capacitor.config.ts')).href)).default));
  const expected: Expected = { config, plugins: bridgePlugins(sources), additions: handAdditions(readFileSync(join(ROOT, 'README.md'), 'utf8')) };

  const dir = makeProject();
  try {
    const node = node22(dir);
    console.log(`Capacitor ${line.version ?? '(no single version)'} (${CAPACITOR_PACKAGES.join(', ')}), CLI on Node ${node.version}`);

    const cli = join(dir, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
    for (const args of [['add', 'android'], ['add', 'ios'], ['sync']]) {
      const t = Date.now();
      const r = run(node.path, [cli, ...args], dir);
      const warnings = r.output.split('\n').filter((l) => /\[warn\]|version doesn't match/.test(l));
      console.log(`cap ${args.join(' ')}: ${r.ok ? 'done' : 'FAILED'} in ${((Date.now() - t) / 1000).toFixed(1)} s${warnings.length ? `, warning: ${warnings.join(' ')}` : ''}`);
      if (!r.ok) {
        console.log(r.output);
        throw new Error(`cap ${args.join(' ')} failed`);
      }
      if (warnings.some((w) => /version doesn't match/.test(w))) failures.push(`cap ${args.join(' ')} warns of a version mismatch`);
    }

    const read = (file: FileName): string | null => {
      const p = join(dir, FILES[file]);
      return existsSync(p) ? readFileSync(p, 'utf8') : null;
    };
    const found = inspect(read, expected);
    for (const l of found.lines) console.log(l);
    console.log('By hand besides, for push: android/app/google-services.json; the iPhone\'s Push Notifications capability; then APP_PUSH_CONFIGURED=true');
    failures.push(...found.failures);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  const took = `${((Date.now() - started) / 1000).toFixed(1)} s`;
  if (failures.length) {
    for (const f of failures) console.error(`FAIL: ${f}`);
    console.error(`native:check failed in ${took}`);
    process.exitCode = 1;
  } else console.log(`native:check passed in ${took}`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((e: unknown) => {
    console.error(`native:check: ${e instanceof Error ? e.message : String(e)}`);
    process.exitCode = 1;
  });
}
