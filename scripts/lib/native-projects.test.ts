/*
 * Writes a small native project to a temporary folder from six strings and compares the exact list
 * of problems that androidProblems and iosProblems return for it. GOOD is the set of texts that
 * yields no problem; a case overrides some of them, and problems() writes the result and runs both
 * checks on it. Because whole lists are compared, a case also fails when its edit sets off a
 * second finding. The edits are replacements on the constants, so the constants and the search
 * strings must change together: a replace that matches nothing leaves the good text, and the list
 * comes back empty.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { androidProblems, iosProblems } from './native-projects';

/**
 * VIBRATE appears here only to be removed, which cancels the request made by the library manifest.
 * Both schemes sit in the second intent filter because the check wants VIEW, BROWSABLE and the
 * scheme inside one and the same filter.
 */
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <application android:name=".MainApplication" android:allowBackup="true" android:fullBackupContent="@xml/secure_store_backup_rules" android:dataExtractionRules="@xml/secure_store_data_extraction_rules" android:usesCleartextTraffic="true">
    <activity android:name=".MainActivity">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="didodara"/>
        <data android:scheme="quolmmobile"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;
const STRINGS = '<resources><string name="expo_system_ui_user_interface_style" translatable="false">automatic</string></resources>';
/**
 * This file is checked as a whole, so one exclude is enough. The check matches domain before path,
 * so the attribute order matters.
 */
const BACKUP = '<full-backup-content><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/></full-backup-content>';
/**
 * The two sections are checked separately, so each needs its own exclude; one in cloud-backup does
 * not cover device-transfer.
 */
const EXTRACTION = `<data-extraction-rules>
  <cloud-backup><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/></cloud-backup>
  <device-transfer><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/></device-transfer>
</data-extraction-rules>`;
const LIBRARY = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
</manifest>`;
/**
 * The closing dict and plist tags must stay adjacent at the end: cases that add a key replace that
 * exact pair to insert it.
 */
const PLIST = `<plist version="1.0"><dict>
  <key>CFBundleURLTypes</key>
  <array><dict><key>CFBundleURLSchemes</key><array><string>didodara</string><string>quolmmobile</string></array></dict></array>
  <key>NSAppTransportSecurity</key>
  <dict><key>NSAllowsLocalNetworking</key><true/></dict>
  <key>NSLocalNetworkUsageDescription</key>
  <string>Didodara connects to your Mac over your local network.</string>
</dict></plist>`;

type Files = { manifest: string; strings: string; backup: string; extraction: string; library: string; plist: string };
const GOOD: Files = { manifest: MANIFEST, strings: STRINGS, backup: BACKUP, extraction: EXTRACTION, library: LIBRARY, plist: PLIST };

/**
 * Each call makes a new folder, so cases never see each other's files. The returned library list
 * holds manifest paths, the form androidProblems takes, and the resource folder is found relative
 * to them.
 */
function project(files: Files): { dir: string; libraries: string[] } {
  const dir = mkdtempSync(join(tmpdir(), 'didodara-native-test-'));
  const main = join(dir, 'android/app/src/main');
  mkdirSync(join(main, 'res/values'), { recursive: true });
  writeFileSync(join(main, 'AndroidManifest.xml'), files.manifest);
  writeFileSync(join(main, 'res/values/strings.xml'), files.strings);
  // The backup rules ship in the secure store's library resources, as the real module's do.
  const library = join(dir, 'lib/android/src/main');
  // The app's own res/xml is never created, so the lookup of a rules file skips it and goes on to
  // this folder beside the library manifest.
  mkdirSync(join(library, 'res/xml'), { recursive: true });
  writeFileSync(join(library, 'AndroidManifest.xml'), files.library);
  writeFileSync(join(library, 'res/xml/secure_store_backup_rules.xml'), files.backup);
  writeFileSync(join(library, 'res/xml/secure_store_data_extraction_rules.xml'), files.extraction);
  // The folder name has to equal the app name that problems() passes to iosProblems, which reads
  // ios/Didodara/Info.plist.
  mkdirSync(join(dir, 'ios/Didodara'), { recursive: true });
  writeFileSync(join(dir, 'ios/Didodara/Info.plist'), files.plist);
  return { dir, libraries: [join(library, 'AndroidManifest.xml')] };
}

/**
 * Android findings come before iOS ones, and toEqual compares order, so expected lists that mix
 * both must keep it.
 */
function problems(change: Partial<Files>, hasCamera = false): string[] {
  const { dir, libraries } = project({ ...GOOD, ...change });
  return [...androidProblems(dir, libraries, hasCamera), ...iosProblems(dir, 'Didodara', hasCamera)];
}

describe('native projects as a release needs them', () => {
  // The library asks for INTERNET and VIBRATE, the app's manifest removes VIBRATE, and INTERNET
  // alone is left, which is allowed.
  it('passes projects that have all of it, a removed library permission included', () => {
    expect(problems({})).toEqual([]);
  });

  // Each row is a title, the files it changes and the expected finding or findings. Dropping
  // BROWSABLE gives two, since both schemes share that filter. Dropping the exclude from
  // device-transfer alone gives one, since a single failing section is enough and the message is
  // added once for the attribute.
  it.each<[string, Partial<Files>, string | string[]]>([
    ['a library permission not removed', { manifest: MANIFEST.replace(' tools:node="remove"', '') }, 'android: asks for android.permission.VIBRATE, which the app does not use'],
    ['the camera without the camera module', { library: LIBRARY.replace('VIBRATE', 'CAMERA') }, 'android: asks for android.permission.CAMERA, which the app does not use'],
    ['one scheme missing', { manifest: MANIFEST.replace('<data android:scheme="quolmmobile"/>', '') }, 'android: no intent filter opens quolmmobile: links'],
    ['a scheme outside a browsable filter', { manifest: MANIFEST.replace('<category android:name="android.intent.category.BROWSABLE"/>', '') }, ['android: no intent filter opens didodara: links', 'android: no intent filter opens quolmmobile: links']],
    ['no cleartext', { manifest: MANIFEST.replace(' android:usesCleartextTraffic="true"', '') }, 'android: cleartext traffic is not allowed'],
    ['backups of the secure store', { extraction: EXTRACTION.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, '<device-transfer><include domain="sharedpref" path="."/></device-transfer>') }, 'android: the backup rules of android:dataExtractionRules do not leave out the secure store'],
    ['no backup rules', { manifest: MANIFEST.replace(' android:fullBackupContent="@xml/secure_store_backup_rules"', '') }, 'android: backups are on and android:fullBackupContent names no rules file (none)'],
    ['a fixed colour scheme', { strings: STRINGS.replace('automatic', 'light') }, 'android: the app does not follow the system colour scheme (expo-system-ui and userInterfaceStyle "automatic")'],
    ['a Face ID text', { plist: PLIST.replace('</dict></plist>', '<key>NSFaceIDUsageDescription</key><string>Face ID</string></dict></plist>') }, 'ios: carries NSFaceIDUsageDescription, for a capability the app does not use'],
    ['no local-network text', { plist: PLIST.replace(/<key>NSLocalNetworkUsageDescription<\/key>\s*<string>[^<]*<\/string>/, '') }, 'ios: no NSLocalNetworkUsageDescription'],
    ['one URL scheme missing', { plist: PLIST.replace('<string>quolmmobile</string>', '') }, 'ios: quolmmobile: is not a URL scheme of the app'],
    ['arbitrary loads', { plist: PLIST.replace('<key>NSAllowsLocalNetworking</key><true/>', '<key>NSAllowsLocalNetworking</key><true/><key>NSAllowsArbitraryLoads</key><true/>') }, 'ios: App Transport Security allows arbitrary loads'],
  ])('refuses %s', (_what, change, expected) => {
    expect(problems(change)).toEqual(typeof expected === 'string' ? [expected] : expected);
  });

  // With allowBackup set to false the rules files are not looked at, so even empty ones pass.
  it('lets backups be off altogether', () => {
    expect(problems({ manifest: MANIFEST.replace('android:allowBackup="true"', 'android:allowBackup="false"'), backup: '', extraction: '' })).toEqual([]);
  });

  // The same two files are judged twice, so only the hasCamera flag decides between no findings
  // and one for each platform.
  it('takes the camera permission and usage text only with the camera module', () => {
    const camera = {
      library: LIBRARY.replace('VIBRATE', 'CAMERA'),
      plist: PLIST.replace('</dict></plist>', '<key>NSCameraUsageDescription</key><string>Scan the pairing code.</string></dict></plist>'),
    };
    expect(problems(camera, true)).toEqual([]);
    expect(problems(camera, false)).toEqual([
      'android: asks for android.permission.CAMERA, which the app does not use',
      'ios: carries NSCameraUsageDescription, for a capability the app does not use',
    ]);
  });
});
