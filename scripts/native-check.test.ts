import { describe, expect, it } from 'vitest';
import { bridgePlugins, handAdditions, inspect, versionLine, type Expected, type FileName } from './native-check';

/**
 * Serves both as the expected config and as the text of the copied ones, so the base project
 * agrees with it by construction. The iPhone copy adds `packageClassList`, and the complete
 * project must still pass: that extra key does not count as a difference.
 */
const CONFIG = { appId: 'com.tavrel.store', appName: 'Tavrel', webDir: 'dist', plugins: { Media: { androidGalleryMode: false } } };
const PLUGINS = ['@capacitor-community/media', '@capacitor/push-notifications'];

/** Generated projects as the CLI writes them, trimmed to what the check reads. */
const PROJECT: Partial<Record<FileName, string>> = {
  androidPlugins: JSON.stringify([
    { pkg: '@capacitor-community/media', classpath: 'com.getcapacitor.community.media.MediaPlugin' },
    { pkg: '@capacitor/push-notifications', classpath: 'com.capacitorjs.plugins.pushnotifications.PushNotificationsPlugin' },
  ]),
  androidConfig: JSON.stringify(CONFIG),
  androidManifest: '<manifest><application><meta-data android:name="other.key" android:value="1"/></application><uses-permission android:name="android.permission.INTERNET" /></manifest>',
  androidVariables: 'ext {\n    minSdkVersion = 24\n    compileSdkVersion = 36\n    targetSdkVersion = 36\n}',
  androidBuild: "classpath 'com.android.tools.build:gradle:8.13.0'\nclasspath 'com.google.gms:google-services:4.4.4'",
  gradleWrapper: 'distributionUrl=https\\://services.example/distributions/gradle-8.14.3-all.zip',
  capacitorAndroid: 'sourceCompatibility JavaVersion.VERSION_21',
  iosConfig: JSON.stringify({ ...CONFIG, packageClassList: ['MediaPlugin', 'PushNotificationsPlugin'] }),
  iosPackage: [
    '.package(name: "CapacitorCommunityMedia", path: "../../../node_modules/@capacitor-community/media"),',
    '.package(name: "CapacitorPushNotifications", path: "../../../node_modules/@capacitor/push-notifications")',
  ].join('\n'),
  iosProject: 'IPHONEOS_DEPLOYMENT_TARGET = 15.0;',
  infoPlist: '<dict><key>CFBundleName</key><string>x</string><key>NSPhotoLibraryAddUsageDescription</key><string>y</string></dict>',
  appDelegate: 'class AppDelegate {}',
};

/**
 * The additions mix names the base project holds with names it lacks. `other.key` is in the
 * manifest and `android.permission.POST_NOTIFICATIONS` is not, so a single run shows both the
 * "present" and the "to add" wording.
 */
const EXPECTED: Expected = {
  config: CONFIG,
  plugins: PLUGINS,
  additions: {
    manifest: ['android.permission.POST_NOTIFICATIONS', 'other.key'],
    infoPlist: ['NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription'],
    appDelegate: ['capacitorDidRegisterForRemoteNotifications'],
  },
};

/**
 * Inspects the base project with some files replaced; null stands for a file that does not exist.
 * The `in` test is what makes null work: with `changes[f] ?? PROJECT[f]` a file set to null would
 * fall back to its base text, and the cases about absent files would test a complete project.
 */
const inspectWith = (changes: Partial<Record<FileName, string | null>>) =>
  inspect((f) => (f in changes ? (changes[f] ?? null) : (PROJECT[f] ?? null)), EXPECTED);

describe('the packaging check on the generated projects', () => {
  // Hand additions still to be made are reported as lines, not failures, so `failures` stays empty
  // although three of them are missing. `arrayContaining` allows further lines and any order, but
  // each line listed must match to the character, leading spaces included.
  it('passes a complete project and says what is there and what a packager adds by hand', () => {
    const { lines, failures } = inspectWith({});
    expect(failures).toEqual([]);
    expect(lines).toEqual(
      expect.arrayContaining([
        '  Android capacitor.plugins.json: 2 registered, all present',
        '  iPhone Package.swift: 2 registered, all present',
        'Android: minSdk 24, compileSdk 36, targetSdk 36; Gradle 8.14.3, Android Gradle Plugin 8.13.0, Google services plugin 4.4.4; Java 21 (build with that JDK)',
        '  manifest permissions: android.permission.INTERNET',
        "  README's manifest entries: present: other.key; to add: android.permission.POST_NOTIFICATIONS",
        "  README's Info.plist keys: present: NSPhotoLibraryAddUsageDescription; to add: NSPhotoLibraryUsageDescription",
        "  README's AppDelegate.swift hand-over: to add: capacitorDidRegisterForRemoteNotifications",
      ]),
    );
  });

  // Each row breaks one thing. The row with the lost plugin setting still names two classes, 'A'
  // and 'B', so that the class count matches the two plugins and the config difference is what is
  // tested.
  it.each<[string, Partial<Record<FileName, string | null>>, RegExp]>([
    ['a plugin missing on Android', { androidPlugins: JSON.stringify([{ pkg: '@capacitor-community/media' }]) }, /@capacitor\/push-notifications is not registered in Android/],
    ['a plugin missing on the iPhone', { iosPackage: PROJECT.iosPackage!.split('\n')[0]! }, /@capacitor\/push-notifications is not registered in iPhone Package\.swift/],
    ['no plugin list at all', { androidPlugins: null }, /@capacitor-community\/media is not registered in Android/],
    ['too few plugin classes on the iPhone', { iosConfig: JSON.stringify({ ...CONFIG, packageClassList: ['MediaPlugin'] }) }, /packageClassList names 1 plugin classes for 2/],
    ['a copied config that differs', { androidConfig: JSON.stringify({ ...CONFIG, appId: 'com.other' }) }, /Android: the copied capacitor\.config\.json differs from capacitor\.config\.ts in appId/],
    ['a plugin setting lost on the iPhone', { iosConfig: JSON.stringify({ ...CONFIG, plugins: {}, packageClassList: ['A', 'B'] }) }, /iPhone: .* differs .* in plugins/],
    ['no config copied', { iosConfig: null }, /iPhone: no capacitor\.config\.json was copied/],
  ])('fails on %s', (_name, changes, failure) => {
    // Failures are joined with newlines, so a case may raise others beside the one it names. As
    // `.` does not match a newline, a pattern with `.*` must be met within a single failure.
    expect(inspectWith(changes).failures.join('\n')).toMatch(failure);
  });
});

describe("what the check reads from the repository", () => {
  // A version comes back only when the four packages agree on one exact number; otherwise it is
  // null with a failure. In the row with two versions, 8.6.3 is used three times but named once in
  // the message.
  it.each<[string, Record<string, string>, string | null, RegExp | null]>([
    ['one pinned line', { '@capacitor/core': '8.6.3', '@capacitor/cli': '8.6.3', '@capacitor/android': '8.6.3', '@capacitor/ios': '8.6.3' }, '8.6.3', null],
    ['a range', { '@capacitor/core': '8.6.3', '@capacitor/cli': '^8.6.3', '@capacitor/android': '8.6.3', '@capacitor/ios': '8.6.3' }, null, /@capacitor\/cli is not pinned/],
    ['two versions', { '@capacitor/core': '8.7.1', '@capacitor/cli': '8.6.3', '@capacitor/android': '8.6.3', '@capacitor/ios': '8.6.3' }, null, /different versions \(8\.7\.1, 8\.6\.3\)/],
    ['a platform missing', { '@capacitor/core': '8.6.3', '@capacitor/cli': '8.6.3', '@capacitor/android': '8.6.3' }, null, /@capacitor\/ios is not in package\.json/],
  ])('the Capacitor versions: %s', (_name, deps, version, failure) => {
    const line = versionLine({ dependencies: deps });
    expect(line.version).toBe(version);
    if (failure) expect(line.failures.join('\n')).toMatch(failure);
    else expect(line.failures).toEqual([]);
  });

  it('the plugins are those the bridge imports, loaded on demand too, the core aside', () => {
    const sources = [
      "import { Capacitor } from '@capacitor/core';\nimport { Media } from '@capacitor-community/media';",
      "const { Device } = await import('@capacitor/device');",
      "const { NativeBiometric } = await import('@capgo/capacitor-native-biometric');",
    ];
    expect(bridgePlugins(sources)).toEqual(['@capacitor-community/media', '@capacitor/device', '@capgo/capacitor-native-biometric']);
  });

  it("the hand additions are the code blocks of the README's packaging section only", () => {
    const readme = [
      '## Settings',
      '```xml',
      '<key>NotPackaging</key>',
      '```',
      '## Packaging for Android and iPhone',
      'Only if gallery mode were on: `<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" />`.',
      '```xml',
      '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
      '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/ic_stat" />',
      '```',
      '```swift',
      'NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)',
      '```',
      '```xml',
      '<key>NSPhotoLibraryAddUsageDescription</key>',
      '<string>...</string>',
      '```',
      '## Design at a glance',
      '```xml',
      '<key>Later</key>',
      '```',
    ].join('\n');
    // What counts is the section and the code block: the permission in the prose and the keys
    // under the neighbouring headings stay out. Both xml blocks have the same fence label, so
    // their content decides between `manifest` and `infoPlist`. The title put in front keeps the
    // first `##` heading from being the very start of the text.
    expect(handAdditions(`# Tavrel\n${readme}`)).toEqual({
      manifest: ['android.permission.POST_NOTIFICATIONS', 'com.google.firebase.messaging.default_notification_icon'],
      infoPlist: ['NSPhotoLibraryAddUsageDescription'],
      appDelegate: ['capacitorDidRegisterForRemoteNotifications'],
    });
  });
});
