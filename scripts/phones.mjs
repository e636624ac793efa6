// Builds the web app and brings it into the Android and iOS projects: `npm run phones`.
// The projects' version is the one in package.json.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cap } from './cap.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const at = (path) => join(root, path);

/** "1.2.3" as a whole number that grows with every release: 10203. */
function buildNumber(version) {
  // Only the first three parts count: "1.2.3-beta.1" also gives 10203. With "1.2" the patch is
  // undefined and the check below throws.
  const [major, minor, patch] = version.split(/[.+-]/).map(Number);
  if (![major, minor, patch].every(Number.isInteger)) throw new Error(`Bad version ${version}`);
  // Minor and patch have two digits each, so the numbers keep their order while both stay below
  // 100.
  return major * 10000 + minor * 100 + patch;
}

/**
 * Throws when a pattern is not found, before anything is written, so the file is never left half
 * changed. An unchanged text is not written again.
 */
function rewrite(path, replacements) {
  const before = readFileSync(at(path), 'utf8');
  let after = before;
  for (const [pattern, value] of replacements) {
    if (!pattern.test(after)) throw new Error(`${path}: ${pattern} not found`);
    after = after.replace(pattern, value);
  }
  if (after !== before) writeFileSync(at(path), after);
}

function setVersion(version) {
  const number = buildNumber(version);
  rewrite('android/app/build.gradle', [
    [/versionCode \d+/, `versionCode ${number}`],
    [/versionName "[^"]*"/, `versionName "${version}"`],
  ]);
  // These settings can occur once per build configuration, so the g flag replaces all of them.
  rewrite('ios/App/App.xcodeproj/project.pbxproj', [
    [/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`],
    [/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${number};`],
  ]);
}

// Runs only when started directly. The build comes first because the sync copies its result into
// the projects.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) throw new Error('The web build failed');
    cap('sync');
    setVersion(JSON.parse(readFileSync(at('package.json'), 'utf8')).version);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
