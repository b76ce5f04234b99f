/*
 * Runs a real Capacitor sync on the project's own native folders, then reads the files there to
 * check that they agree with package.json and the Capacitor configuration. The setup notes the
 * kept files' text before the sync; one test compares it with the text afterwards, and the others
 * search the files as text. The sync writes to the working tree and nothing here puts the old text
 * back, so after a failed comparison the changed files are there to be looked at.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import config from '../capacitor.config';

/**
 * Paths hang off this folder's parent, so the tests do not depend on the directory they are
 * started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * The cast checks nothing: each caller states the shape it expects, and a file that holds a list
 * needs a further cast through `unknown`.
 */
const json = (path: string) => JSON.parse(read(path)) as Record<string, unknown>;

/** The native project files that the sync writes and git keeps. */
const kept = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'android/app/src/main/AndroidManifest.xml',
  'ios/App/CapApp-SPM/Package.swift',
  'ios/App/App/Info.plist',
  'ios/App/App.xcodeproj/project.pbxproj',
];

/** The app's dependencies that are Capacitor plugins, with what each ships. */
const plugins = Object.keys(json('package.json').dependencies as Record<string, string>)
  .map((name) => ({
    name,
    meta: json(`node_modules/${name}/package.json`).capacitor as
      { android?: { src?: string }; ios?: { src?: string } } | undefined,
  }))
  .filter((p) => p.meta !== undefined);

/**
 * The app's dependencies that are Cordova plugins, with the features each declares per platform
 * in its plugin.xml: a sync registers those in the platform's config.xml.
 */
const cordovaPlugins = Object.keys(json('package.json').dependencies as Record<string, string>)
  .filter((name) => existsSync(join(root, 'node_modules', name, 'plugin.xml')))
  .map((name) => {
    const xml = read(`node_modules/${name}/plugin.xml`);
    // Looks only inside the given platform's block, so that an Android feature is not expected on
    // iOS. The lazy match stops at the first closing tag, and a plugin without that platform gives
    // an empty list.
    const features = (platform: string) => {
      const block = xml.match(
        new RegExp(`<platform name="${platform}"[^>]*>([\\s\\S]*?)</platform>`),
      );
      return [...(block?.[1] ?? '').matchAll(/<feature name="([^"]+)"/g)].map((m) => m[1]);
    };
    return { name, android: features('android'), ios: features('ios') };
  });

/**
 * Filled once by the setup, in the order of `kept`, which lets the comparison be a plain one of
 * two lists.
 */
let before: string[] = [];

// The order matters: the sync copies the web build, so a build has to exist, and the kept files
// must be read before the sync overwrites them.
beforeAll(() => {
  // The web copy is taken from the build; any build does for what is read here.
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    // `--no-install` makes npx fail where vite is not installed, instead of fetching it.
    const build = spawnSync('npx', ['--no-install', 'vite', 'build', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    });
    expect(build.status).toBe(0);
  }
  // Read any later, this would hold the sync's own result and the comparison could not fail.
  before = kept.map(read);
  // Goes through the project's launcher, which picks a Node.js new enough for the CLI whichever
  // one runs the tests.
  const sync = spawnSync(process.execPath, ['native/cap.mjs', 'sync'], {
    cwd: root,
    encoding: 'utf8',
  });
  // The second argument is the failure message, so the sync's own output shows why it failed.
  expect(sync.status, sync.stdout + sync.stderr).toBe(0);
});

describe('the native projects', () => {
  it('are as a sync leaves them: a plugin added without a sync fails here', () => {
    expect(kept.map(read)).toEqual(before);
  });

  it('are made by one version of Capacitor: its core, its CLI and both platforms', () => {
    const versions = ['core', 'cli', 'android', 'ios'].map(
      (part) => json(`node_modules/@capacitor/${part}/package.json`).version,
    );
    // Four equal versions collapse into a set of one; the message lists them in the order core,
    // cli, android, ios.
    expect(new Set(versions).size, versions.join(', ')).toBe(1);
  });

  it('register every Capacitor plugin of package.json on Android and iOS', () => {
    // Guards the loop below, which would pass without checking anything if the list of plugins
    // came out empty.
    expect(plugins.map((p) => p.name)).toContain('@capacitor/push-notifications');
    const settings = read('android/capacitor.settings.gradle');
    const registered = (
      json('android/app/src/main/assets/capacitor.plugins.json') as unknown as {
        pkg: string;
      }[]
    ).map((p) => p.pkg);
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    for (const { name, meta } of plugins) {
      expect(settings, name).toContain(`node_modules/${name}/${meta!.android?.src ?? 'android'}`);
      expect(registered).toContain(name);
      // Three levels up lead from `ios/App/CapApp-SPM` to the project root.
      expect(swift, name).toContain(`path: "../../../node_modules/${name}"`);
    }
  });

  it('register every Cordova plugin of package.json on Android and iOS', () => {
    // The push service's client is one; a sync leaves out, unsaid, one it cannot build.
    expect(cordovaPlugins.map((p) => p.name)).toContain('onesignal-cordova-plugin');
    const android = read('android/app/src/main/res/xml/config.xml');
    const ios = read('ios/App/App/config.xml');
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    for (const plugin of cordovaPlugins) {
      // A plugin with no features found on either platform would leave both loops below with
      // nothing to check, so that counts as a failure.
      expect(plugin.android.length + plugin.ios.length, plugin.name).toBeGreaterThan(0);
      for (const feature of plugin.android)
        expect(android, plugin.name).toContain(`<feature name="${feature}">`);
      for (const feature of plugin.ios)
        expect(ios, plugin.name).toContain(`<feature name="${feature}">`);
      expect(swift, plugin.name).toContain(`path: "../../../node_modules/${plugin.name}"`);
    }
  });

  it('carry the app id and name of the configuration', () => {
    // At least two parts joined by dots, each starting with a lower-case letter and without
    // hyphens: the id also has to serve as a Java package name.
    expect(config.appId).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    // The one Android test, on a device: the template's expected a package that is not the app's.
    const path = config.appId.replaceAll('.', '/');
    // The id's dots become folders: `org.example.app` would be looked for under `org/example/app`.
    // Both the place of the file and its package line must follow the id.
    expect(read(`android/app/src/main/java/${path}/MainActivity.java`)).toContain(
      `package ${config.appId};`,
    );
    expect(read(`android/app/src/androidTest/java/${path}/AppIdTest.java`)).toContain(
      `assertEquals("${config.appId}", app.getPackageName());`,
    );
    // This also rules out an app id beginning with `com.`, because the device test read above
    // would then lie in this very folder.
    expect(existsSync(join(root, 'android/app/src/androidTest/java/com'))).toBe(false);
    expect(existsSync(join(root, 'android/app/src/test'))).toBe(false);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    const bundleIds = read('ios/App/App.xcodeproj/project.pbxproj').match(
      /PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g,
    );
    // Every build configuration repeats the setting; the set folds equal ones together, so a
    // single differing id fails. No match at all gives an empty set, which fails too.
    expect(new Set(bundleIds)).toEqual(new Set([`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`]));
    for (const copy of [
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ]) {
      // Compares only the keys named here; whatever else the copies hold is ignored.
      expect(json(copy)).toMatchObject({
        appId: config.appId,
        appName: config.appName,
        server: { androidScheme: 'https' },
      });
    }
  });

  it('ask for the position and for notifications, saying why', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const permission of [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'POST_NOTIFICATIONS',
    ]) {
      expect(manifest).toContain(
        `<uses-permission android:name="android.permission.${permission}" />`,
      );
    }
    const plist = read('ios/App/App/Info.plist');
    // iOS wants the second string too where the position is asked for at all.
    for (const key of [
      'NSLocationWhenInUseUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
    ]) {
      // `[^<]*` cannot cross a tag, so the wording must stand in this key's own string and not in
      // a later one.
      expect(plist).toMatch(
        new RegExp(`<key>${key}</key>\\s*<string>[^<]*deals near you[^<]*</string>`),
      );
    }
  });

  it('let Android speak plain HTTP to this machine only', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    const rules = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(rules).toContain('<base-config cleartextTrafficPermitted="false" />');
    // The space after `<domain` keeps `<domain-config>` from matching.
    const open = [...rules.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    expect(open).toEqual(['localhost', '127.0.0.1', '10.0.2.2']);
  });

  it("leave the password's keystore-sealed storage out of Android's backups", () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const sealed = '<exclude domain="sharedpref" path="WSSecureStorageSharedPreferences.xml" />';
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(read('android/app/src/main/res/xml/backup_rules.xml')).toContain(sealed);
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    // Splitting gives one piece more than there are occurrences, so three pieces mean exactly two
    // exclusions. Android's format has two sections to cover, cloud backups and device transfers.
    expect(rules.split(sealed)).toHaveLength(3);
    // The file name is the plugin's own.
    expect(
      read(
        'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
      ),
    ).toContain('"WSSecureStorageSharedPreferences"');
  });

  it("leave the project's own scripts on the machine's Node.js", () => {
    // A `node` in the root's .bin would run every npm script, and the tests, under Node.js 22.
    expect(existsSync(join(root, 'node_modules', '.bin', 'node'))).toBe(false);
  });

  it('keep the web copy and the generated files out of git', () => {
    const ignored = spawnSync(
      'git',
      [
        'check-ignore',
        'android/app/src/main/assets/public/index.html',
        'android/app/src/main/assets/capacitor.config.json',
        'ios/App/App/public/index.html',
        'ios/App/App/capacitor.config.json',
      ],
      { cwd: root, encoding: 'utf8' },
    );
    // `git check-ignore` prints back just the paths that are ignored, so four lines mean all four
    // are. With none ignored, the empty output still splits into one piece and fails.
    expect(ignored.stdout.trim().split('\n')).toHaveLength(4);
  });
});
