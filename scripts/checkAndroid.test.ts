/*
 * Tests the Android checks without running a build or `cap sync`. The manifest tests start from
 * the project's real manifest and paths file, so they also fail when those files lose something
 * the app needs. Each failure case then breaks one thing in a copy held in memory and looks for
 * the matching message. The registration tests use small made-up inputs instead.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  capacitorPlugins,
  manifestProblems,
  registrationProblems,
  sourceConstant,
} from './checkAndroid.mjs';

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const filePaths = readFileSync('android/app/src/main/res/xml/file_paths.xml', 'utf8');
const needs = {
  scheme: 'stagemarkapp',
  tempFolder: 'share_cards',
  readXmlResource: (name: string) => (name === 'file_paths' ? filePaths : undefined),
};

describe('the Android manifest', () => {
  it('holds everything the native ports need', () => {
    expect(manifestProblems(manifest, needs)).toEqual([]);
  });

  // Each row gives a label, the text to find, its replacement and a part of the expected message.
  // `${applicationId}` stands in single quotes, so it is literal manifest text, not interpolation.
  it.each([
    ['the URL scheme', 'android:scheme="stagemarkapp"', 'android:scheme="other"', 'URL scheme'],
    ['BROWSABLE', 'android.intent.category.BROWSABLE', 'x', 'URL scheme'],
    ['singleTask', 'android:launchMode="singleTask"', '', 'singleTask'],
    ['a storage limit', 'android:maxSdkVersion="29" />', '/>', 'maxSdkVersion="29"'],
    ['legacy storage', 'android:requestLegacyExternalStorage="true"', '', 'Android 10'],
    ['the authority', '${applicationId}.fileprovider', 'app.fp', 'authorities'],
    ['the paths file', '@xml/file_paths', '@xml/gone', 'gone.xml is missing'],
  ])('reports a manifest without %s', (_, from, to, message) => {
    const broken = manifest.replace(from, to);
    // `replace` returns the text unchanged when `from` is absent. This stops a row whose search
    // text no longer occurs in the manifest, before its message is checked.
    expect(broken).not.toBe(manifest);
    expect(manifestProblems(broken, needs).join('\n')).toContain(message);
  });

  it('ignores what only a comment says', () => {
    // `$&` puts the matched element back inside the comment, so its text is still in the file but
    // must not count.
    const commented = manifest.replace(/<data android:scheme="stagemarkapp" \/>/, '<!-- $& -->');
    expect(manifestProblems(commented, needs).join('\n')).toContain('URL scheme');
  });

  it('reports a paths file that does not share the temporary folder', () => {
    // Only the expected folder changes, so the single problem comes from comparing it with the
    // `cache-path` entries.
    const elsewhere = { ...needs, tempFolder: 'exports' };
    expect(manifestProblems(manifest, elsewhere)).toEqual([
      'res/xml/file_paths.xml does not share the cache folder "exports/"',
    ]);
  });
});

describe('plugin registration', () => {
  const pkg = {
    dependencies: { '@capacitor/core': '7', '@capacitor/app': '7', 'some-kit': '1', react: '19' },
    devDependencies: { '@capacitor/cli': '7', '@capacitor/android': '7' },
  };
  // Stands in for reading each dependency's package.json; only `some-kit` has a `capacitor` field.
  const declared = (name: string) => (name === 'some-kit' ? { capacitor: {} } : {});

  it('counts plugins by name or by their capacitor field, not the platform packages', () => {
    expect(capacitorPlugins(pkg, declared)).toEqual(['@capacitor/app', 'some-kit']);
  });

  const registered = {
    settingsGradle: "include ':capacitor-app'\ninclude ':some-kit'",
    buildGradle: "implementation project(':capacitor-app')\nimplementation project(':some-kit')",
    pluginsJson: JSON.stringify([{ pkg: '@capacitor/app' }, { pkg: 'some-kit' }]),
  };

  it.each([
    ['complete', {}, []],
    [
      'missing from the gradle settings',
      { settingsGradle: "include ':some-kit'" },
      ['plugin @capacitor/app is not registered in capacitor.settings.gradle'],
    ],
    [
      'missing everywhere',
      { settingsGradle: '', buildGradle: '', pluginsJson: '[]' },
      [
        'plugin @capacitor/app is not registered in capacitor.settings.gradle, app/capacitor.build.gradle, capacitor.plugins.json',
        'plugin some-kit is not registered in capacitor.settings.gradle, app/capacitor.build.gradle, capacitor.plugins.json',
      ],
    ],
    [
      'without a plugins list',
      { pluginsJson: '' },
      ['android/app/src/main/assets/capacitor.plugins.json is missing or not JSON'],
    ],
  ])('%s', (_, change, problems) => {
    const files = { ...registered, ...change };
    expect(registrationProblems(['@capacitor/app', 'some-kit'], files)).toEqual(problems);
  });
});

it('reads the scheme and the folder from the ports', () => {
  const xSignIn = readFileSync('src/platform/xSignIn/native.ts', 'utf8');
  const files = readFileSync('src/platform/files/native.ts', 'utf8');
  // The constant includes `://`; the check strips it to get the `stagemarkapp` scheme used above.
  expect(sourceConstant(xSignIn, 'NATIVE_CALLBACK')).toBe('stagemarkapp://');
  expect(sourceConstant(files, 'TEMP_FOLDER')).toBe('share_cards');
});
