// The Android project, checked without the Android SDK, so that a later build on a machine
// that has it needs no edits: `cap sync android` runs, leaves the committed project as it was,
// registers every Capacitor plugin of package.json, and the manifest holds what the native
// ports rely on.
//   node scripts/checkAndroid.mjs
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ANDROID = 'android';
const APP_MAIN = join(ANDROID, 'app', 'src', 'main');
// Platforms and tooling of Capacitor itself, not plugins.
const NOT_PLUGINS = new Set([
  '@capacitor/core',
  '@capacitor/cli',
  '@capacitor/android',
  '@capacitor/ios',
]);

/** The dependencies of package.json that are Capacitor plugins. */
export function capacitorPlugins(pkg, readDependency = () => undefined) {
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  return names
    .filter((name) => !NOT_PLUGINS.has(name))
    .filter((name) => /capacitor/i.test(name) || readDependency(name)?.capacitor !== undefined)
    .sort();
}

/** What the generated registration lacks for each plugin, as messages. */
export function registrationProblems(plugins, { settingsGradle, buildGradle, pluginsJson }) {
  let registered = [];
  try {
    registered = JSON.parse(pluginsJson).map((p) => p.pkg);
  } catch {
    return ['android/app/src/main/assets/capacitor.plugins.json is missing or not JSON'];
  }
  const problems = [];
  for (const name of plugins) {
    // Gradle's project name for a package, as Capacitor forms it.
    const project = name.replace(/^@/, '').replace(/\//g, '-');
    const missing = [];
    if (!settingsGradle.includes(`include ':${project}'`))
      missing.push('capacitor.settings.gradle');
    if (!buildGradle.includes(`implementation project(':${project}')`))
      missing.push('app/capacitor.build.gradle');
    if (!registered.includes(name)) missing.push('capacitor.plugins.json');
    if (missing.length) problems.push(`plugin ${name} is not registered in ${missing.join(', ')}`);
  }
  return problems;
}

const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

function attributes(text) {
  const out = {};
  for (const m of text.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) out[m[1]] = m[2];
  return out;
}

/** Every `<name ...>` element of the XML, with its attributes and what it encloses. */
function elements(xml, name) {
  const re = new RegExp(`<${name}\\b([^>]*?)(/>|>([\\s\\S]*?)</${name}>)`, 'g');
  return [...xml.matchAll(re)].map((m) => ({ attrs: attributes(m[1]), body: m[3] ?? '' }));
}

/**
 * What the manifest lacks, as messages: the URL scheme the X sign-in returns through, the
 * storage permissions the Download folder needs up to Android 10, and the FileProvider the
 * share sheet reads the temporary files through, with its paths file.
 */
export function manifestProblems(manifestXml, { scheme, readXmlResource, tempFolder }) {
  const manifest = withoutComments(manifestXml);
  const problems = [];

  const activity = elements(manifest, 'activity').find(
    (a) => a.attrs['android:name'] === '.MainActivity',
  );
  if (!activity) problems.push('no .MainActivity in the manifest');
  else {
    const opensScheme = elements(activity.body, 'intent-filter').some(
      (f) =>
        f.body.includes('"android.intent.action.VIEW"') &&
        f.body.includes('"android.intent.category.DEFAULT"') &&
        f.body.includes('"android.intent.category.BROWSABLE"') &&
        elements(f.body, 'data').some((d) => d.attrs['android:scheme'] === scheme),
    );
    if (!opensScheme)
      problems.push(`no VIEW/BROWSABLE intent filter for the URL scheme "${scheme}"`);
    // A second instance would get the sign-in's answer while the waiting one never does.
    if (activity.attrs['android:launchMode'] !== 'singleTask')
      problems.push('.MainActivity is not launchMode="singleTask"');
  }

  const permissions = new Map(
    elements(manifest, 'uses-permission').map((p) => [p.attrs['android:name'], p.attrs]),
  );
  if (!permissions.has('android.permission.INTERNET'))
    problems.push('no android.permission.INTERNET');
  for (const name of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
    const p = permissions.get(`android.permission.${name}`);
    if (!p) problems.push(`no android.permission.${name}`);
    else if (p['android:maxSdkVersion'] !== '29')
      problems.push(`android.permission.${name} is not limited to maxSdkVersion="29"`);
  }
  const application = elements(manifest, 'application')[0];
  if (application?.attrs['android:requestLegacyExternalStorage'] !== 'true')
    problems.push('the application lacks android:requestLegacyExternalStorage="true" (Android 10)');

  const provider = elements(manifest, 'provider').find(
    (p) => p.attrs['android:name'] === 'androidx.core.content.FileProvider',
  );
  if (!provider) problems.push('no androidx.core.content.FileProvider');
  else {
    // The share and camera plugins ask for exactly this authority.
    if (provider.attrs['android:authorities'] !== '${applicationId}.fileprovider')
      problems.push('the FileProvider\'s authorities is not "${applicationId}.fileprovider"');
    if (provider.attrs['android:exported'] !== 'false')
      problems.push('the FileProvider is exported');
    if (provider.attrs['android:grantUriPermissions'] !== 'true')
      problems.push('the FileProvider does not grant URI permissions');
    const paths = elements(provider.body, 'meta-data').find(
      (m) => m.attrs['android:name'] === 'android.support.FILE_PROVIDER_PATHS',
    );
    const resource = /^@xml\/(\w+)$/.exec(paths?.attrs['android:resource'] ?? '')?.[1];
    const pathsXml = resource ? readXmlResource(resource) : undefined;
    if (!resource) problems.push('the FileProvider names no @xml paths file');
    else if (pathsXml === undefined) problems.push(`res/xml/${resource}.xml is missing`);
    else {
      const shared = elements(withoutComments(pathsXml), 'cache-path').some(
        (c) => c.attrs.path?.replace(/\/$/, '') === tempFolder,
      );
      if (!shared)
        problems.push(`res/xml/${resource}.xml does not share the cache folder "${tempFolder}/"`);
    }
  }
  return problems;
}

/** A string constant of a source file, so the check follows the code. */
export function sourceConstant(source, name) {
  return new RegExp(`\\b${name}\\s*=\\s*'([^']*)'`).exec(source)?.[1];
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { encoding: 'utf8' });
  if (r.status !== 0) {
    process.stdout.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
    throw new Error(`${cmd} ${args.join(' ')} failed`);
  }
  return r.stdout;
}

const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : undefined);
const digest = (path) =>
  existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : 'gone';

/** The committed files of the native project with their digests, and what git doesn't know. */
function snapshot() {
  const tracked = run('git', ['ls-files', '-z', '--', ANDROID]).split('\0').filter(Boolean);
  const untracked = run('git', ['ls-files', '-z', '--others', '--exclude-standard', '--', ANDROID])
    .split('\0')
    .filter(Boolean);
  return { digests: new Map(tracked.map((f) => [f, digest(f)])), untracked: new Set(untracked) };
}

function main() {
  // The web build cap sync copies in: the same one `npm run cap:sync` makes.
  run('npx', ['vite', 'build', '--logLevel', 'warn']);
  const before = snapshot();
  const synced = run('npx', ['cap', 'sync', 'android']);
  const after = snapshot();

  const problems = [];
  for (const [file, hash] of before.digests) {
    if (after.digests.get(file) !== hash)
      problems.push(`cap sync changed ${file}: commit what it wrote`);
  }
  for (const file of after.untracked) {
    if (!before.untracked.has(file))
      problems.push(`cap sync left ${file} untracked: commit it or ignore it`);
  }

  const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
  const readDependency = (name) =>
    JSON.parse(read(join('node_modules', name, 'package.json')) ?? '{}');
  const plugins = capacitorPlugins(pkg, readDependency);
  problems.push(
    ...registrationProblems(plugins, {
      settingsGradle: read(join(ANDROID, 'capacitor.settings.gradle')) ?? '',
      buildGradle: read(join(ANDROID, 'app', 'capacitor.build.gradle')) ?? '',
      pluginsJson: read(join(APP_MAIN, 'assets', 'capacitor.plugins.json')) ?? '',
    }),
  );

  const callback = sourceConstant(read('src/platform/xSignIn/native.ts') ?? '', 'NATIVE_CALLBACK');
  const tempFolder = sourceConstant(read('src/platform/files/native.ts') ?? '', 'TEMP_FOLDER');
  if (!callback || !tempFolder)
    problems.push('NATIVE_CALLBACK or TEMP_FOLDER not found in src/platform');
  problems.push(
    ...manifestProblems(read(join(APP_MAIN, 'AndroidManifest.xml')) ?? '', {
      scheme: (callback ?? '').replace(/:\/\/.*$/, ''),
      tempFolder: tempFolder ?? '',
      readXmlResource: (name) => read(join(APP_MAIN, 'res', 'xml', `${name}.xml`)),
    }),
  );

  if (problems.length) {
    process.stdout.write(synced);
    for (const p of problems) console.error(`Android project: ${p}`);
    process.exit(1);
  }
  console.log(
    `Android project: cap sync ran; ${plugins.length} plugins registered; manifest complete.`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    main();
  } catch (e) {
    console.error(`Android project: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
}
