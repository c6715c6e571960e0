// What a release needs from the native projects that `expo prebuild` writes, read from the
// generated Android manifest and resources and the iOS Info.plist.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const SCHEMES = ['didodara', 'quolmmobile'];

/** Permissions the app uses: the network. The camera only when the camera module is in. */
export function allowedPermissions(hasCamera: boolean): string[] {
  return ['android.permission.INTERNET', ...(hasCamera ? ['android.permission.CAMERA'] : [])];
}

/** Usage texts the app may carry: the local network, and the camera with the camera module. */
export function allowedUsageTexts(hasCamera: boolean): string[] {
  return ['NSLocalNetworkUsageDescription', ...(hasCamera ? ['NSCameraUsageDescription'] : [])];
}

const attr = (tag: string, name: string): string | null =>
  new RegExp(`${name.replace(':', '\\:')}="([^"]*)"`).exec(tag)?.[1] ?? null;

/** Permissions asked for by one manifest, and those it removes from the merged one. */
export function manifestPermissions(xml: string): { asked: string[]; removed: string[] } {
  const asked: string[] = [];
  const removed: string[] = [];
  for (const [tag] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = attr(tag, 'android:name');
    if (name === null) continue;
    (attr(tag, 'tools:node') === 'remove' ? removed : asked).push(name);
  }
  return { asked, removed };
}

/** Problems of the app's Android project, with the manifests of the libraries it links. */
export function androidProblems(projectDir: string, libraryManifests: string[], hasCamera: boolean): string[] {
  const problems: string[] = [];
  const main = join(projectDir, 'android/app/src/main');
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');

  // Permissions of the merged manifest: the app's and the libraries', less those removed.
  const own = manifestPermissions(manifest);
  const asked = new Set(own.asked);
  for (const file of libraryManifests) for (const name of manifestPermissions(readFileSync(file, 'utf8')).asked) asked.add(name);
  for (const name of own.removed) asked.delete(name);
  const allowed = allowedPermissions(hasCamera);
  for (const name of [...asked].sort()) if (!allowed.includes(name)) problems.push(`android: asks for ${name}, which the app does not use`);
  if (!asked.has('android.permission.INTERNET')) problems.push('android: no INTERNET permission');

  // Each link scheme opens the app: a browsable VIEW filter on the launch activity.
  const filters = [...manifest.matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)].map((match) => match[1]);
  for (const scheme of SCHEMES) {
    const found = filters.some(
      (body) =>
        body.includes('android.intent.action.VIEW') &&
        body.includes('android.intent.category.BROWSABLE') &&
        new RegExp(`<data\\b[^>]*android:scheme="${scheme}"`).test(body),
    );
    if (!found) problems.push(`android: no intent filter opens ${scheme}: links`);
  }

  // The Mac on the local network is plain HTTP, in release builds too.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  if (attr(application, 'android:usesCleartextTraffic') !== 'true') problems.push('android: cleartext traffic is not allowed');

  // Backups may carry preferences, never the secure store's.
  if (attr(application, 'android:allowBackup') !== 'false') {
    for (const key of ['android:fullBackupContent', 'android:dataExtractionRules']) {
      const rule = attr(application, key);
      const file = rule?.startsWith('@xml/') ? findXmlResource(projectDir, libraryManifests, rule.slice(5)) : null;
      if (file === null) {
        problems.push(`android: backups are on and ${key} names no rules file (${rule ?? 'none'})`);
        continue;
      }
      const rules = readFileSync(file, 'utf8');
      const sections = key === 'android:fullBackupContent' ? [rules] : ['cloud-backup', 'device-transfer'].map((name) => new RegExp(`<${name}\\b[\\s\\S]*?</${name}>`).exec(rules)?.[0] ?? '');
      if (sections.some((section) => !/<exclude\b[^>]*domain="sharedpref"[^>]*path="SecureStore"/.test(section)))
        problems.push(`android: the backup rules of ${key} do not leave out the secure store`);
    }
  }

  // The app follows the system's light or dark scheme.
  const strings = readOptional(join(main, 'res/values/strings.xml'));
  if (!/name="expo_system_ui_user_interface_style"[^>]*>automatic</.test(strings))
    problems.push('android: the app does not follow the system colour scheme (expo-system-ui and userInterfaceStyle "automatic")');
  return problems;
}

/** Problems of the iOS project's Info.plist. */
export function iosProblems(projectDir: string, appName: string, hasCamera: boolean): string[] {
  const problems: string[] = [];
  const plist = readFileSync(join(projectDir, 'ios', appName, 'Info.plist'), 'utf8');
  const keys = [...plist.matchAll(/<key>([^<]+)<\/key>/g)].map((match) => match[1]);
  const allowed = allowedUsageTexts(hasCamera);
  for (const key of keys) if (/UsageDescription$/.test(key) && !allowed.includes(key)) problems.push(`ios: carries ${key}, for a capability the app does not use`);
  const localNetwork = /<key>NSLocalNetworkUsageDescription<\/key>\s*<string>([^<]+)<\/string>/.exec(plist);
  if (!localNetwork) problems.push('ios: no NSLocalNetworkUsageDescription');
  const urlTypes = /<key>CFBundleURLTypes<\/key>\s*<array>([\s\S]*?)<\/array>\s*(<key>|<\/dict>)/.exec(plist)?.[1] ?? '';
  for (const scheme of SCHEMES) if (!urlTypes.includes(`<string>${scheme}</string>`)) problems.push(`ios: ${scheme}: is not a URL scheme of the app`);
  const transport = /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(plist)?.[1] ?? '';
  if (/<key>NSAllowsArbitraryLoads[^<]*<\/key>\s*<true\s*\/>/.test(transport)) problems.push('ios: App Transport Security allows arbitrary loads');
  if (/<key>NSExceptionDomains<\/key>/.test(transport)) problems.push('ios: App Transport Security has exception domains');
  if (!/<key>NSAllowsLocalNetworking<\/key>\s*<true\s*\/>/.test(transport)) problems.push('ios: local networking is not allowed (the Mac on the LAN)');
  return problems;
}

function readOptional(file: string): string {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

function findXmlResource(projectDir: string, libraryManifests: string[], name: string): string | null {
  const folders = [join(projectDir, 'android/app/src/main/res/xml'), ...libraryManifests.map((file) => join(file, '..', 'res', 'xml'))];
  for (const folder of folders) {
    if (existsSync(folder) && readdirSync(folder).includes(`${name}.xml`)) return join(folder, `${name}.xml`);
  }
  return null;
}
