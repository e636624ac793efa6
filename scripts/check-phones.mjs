// What CI can check of the phone projects without the Android SDK or Xcode: `npm run test:phones`.
// 1. `npm run phones` leaves android/ and ios/ exactly as committed.
// 2. The manifest, Info.plist and entitlements carry the permissions the app needs.
// 3. Every Capacitor plugin in package.json is registered in both projects.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Found from the script's own place, so the checks work from any current folder.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path) => readFileSync(join(root, path), 'utf8');
const problems = [];
/**
 * Collects a problem instead of throwing, so one run reports all failed checks together. A file
 * that cannot be read still throws and ends the run at once.
 */
const expect = (ok, problem) => ok || problems.push(problem);

// Runs first because the checks below read the projects as this leaves them; a failing exit code
// throws and stops the script.
execFileSync(process.execPath, [join(root, 'scripts', 'phones.mjs')], {
  cwd: root,
  stdio: 'inherit',
});

/**
 * Prints a line for each changed or untracked file and nothing when there is none. Edits that were
 * uncommitted before the run count as well.
 */
const changed = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], {
  cwd: root,
  encoding: 'utf8',
});
expect(
  changed.trim() === '',
  `npm run phones changed the committed projects (commit the result):\n${changed}`,
);

const manifest = read('android/app/src/main/AndroidManifest.xml');
// Compares the exact text, so other spacing or an extra attribute in the element counts as
// missing.
for (const permission of ['INTERNET', 'READ_CALENDAR', 'WRITE_CALENDAR', 'POST_NOTIFICATIONS'])
  expect(
    manifest.includes(`<uses-permission android:name="android.permission.${permission}" />`),
    `AndroidManifest.xml lacks the permission ${permission}`,
  );
// Looks only inside <queries>, so an intent filter elsewhere in the manifest cannot satisfy the
// check. The action must come directly before the data element.
for (const [action, scheme] of [
  ['VIEW', 'https'],
  ['VIEW', 'http'],
  ['SENDTO', 'mailto'],
  ['DIAL', 'tel'],
])
  expect(
    new RegExp(
      `<intent>\\s*<action android:name="android.intent.action.${action}" />\\s*` +
        `<data android:scheme="${scheme}" />\\s*</intent>`,
    ).test(manifest.slice(manifest.indexOf('<queries>'), manifest.indexOf('</queries>'))),
    `AndroidManifest.xml lacks the query for ${action} ${scheme}:`,
  );
expect(
  manifest.includes('android:networkSecurityConfig="@xml/network_security_config"'),
  'AndroidManifest.xml names no network security config',
);
/**
 * Gives the first value in the file as a string. 'missing' equals neither 'true' nor 'false', so a
 * file without the attribute fails whichever check reads it.
 */
const cleartext = (path) =>
  /cleartextTrafficPermitted="(true|false)"/.exec(read(path))?.[1] ?? 'missing';
expect(
  cleartext('android/app/src/main/res/xml/network_security_config.xml') === 'false',
  'Release builds must refuse plain HTTP',
);
expect(
  cleartext('android/app/src/debug/res/xml/network_security_config.xml') === 'true',
  'Debug builds must allow plain HTTP to the demo server',
);

const plist = read('ios/App/App/Info.plist');
for (const key of [
  'NSCalendarsFullAccessUsageDescription',
  'NSCalendarsUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSCameraUsageDescription',
]) {
  // Undefined when the key is absent or its text is empty, and the optional call below then
  // reports it like a wrong text.
  const text = new RegExp(`<key>${key}</key>\\s*<string>([^<]+)</string>`).exec(plist)?.[1];
  expect(text?.startsWith('VELK COM '), `Info.plist lacks the Spanish text for ${key}`);
}
expect(!plist.includes('NSAppTransportSecurity'), 'Info.plist must not relax HTTPS for release');
expect(
  /<key>aps-environment<\/key>/.test(read('ios/App/App/App.entitlements')),
  'App.entitlements lacks the push capability',
);
const project = read('ios/App/App.xcodeproj/project.pbxproj');
expect(
  (project.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g) ?? []).length === 2,
  'Both iOS build configurations must sign with App.entitlements',
);

const pkg = JSON.parse(read('package.json'));
/**
 * A dependency counts as a plugin when its own package.json names an android or ios part under
 * capacitor. Optional packages that are not installed on this machine are skipped.
 */
const plugins = Object.keys({ ...pkg.dependencies, ...pkg.optionalDependencies }).filter((name) => {
  const manifestPath = join(root, 'node_modules', name, 'package.json');
  if (!existsSync(manifestPath)) return false;
  const capacitor = JSON.parse(readFileSync(manifestPath, 'utf8')).capacitor;
  return Boolean(capacitor?.android || capacitor?.ios);
});
// Without this, an empty list would let the loop below pass without checking anything.
expect(plugins.length > 0, 'No Capacitor plugin found in node_modules: run npm ci first');
const gradle = read('android/capacitor.settings.gradle');
const swift = read('ios/App/CapApp-SPM/Package.swift');
for (const name of plugins) {
  expect(gradle.includes(`node_modules/${name}/android`), `${name} is not in the Android project`);
  // The closing quote ends the name, so a plugin is not taken as registered because a longer name
  // starts with the same text.
  expect(swift.includes(`node_modules/${name}"`), `${name} is not in the iOS project`);
}

if (problems.length > 0) {
  console.error(problems.map((problem) => `✗ ${problem}`).join('\n'));
  process.exit(1);
}
console.log(
  `Phone projects: unchanged by the sync, permissions present, ${plugins.length} plugins registered.`,
);
