#!/usr/bin/env node
/**
 * The Android project of the application.
 *
 *   node scripts/phone-project.mjs android   builds the app for VITE_WEBSERVICE_BASE_URL, creates or
 *                                            updates android/ and gives it the application's resources
 *   node scripts/phone-project.mjs check     the same into node_modules/.cache/phone-check (the
 *                                            checkout's dist/ and android/ stay as they are), then
 *                                            checks that every plugin is registered in the project
 *
 * Capacitor's command line needs Node 22; under an older Node it is run with the
 * `node@22` package from the npm registry (`npx -y node@22`).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const NOTIFICATION_COLOUR = '#294083';
const PUSH_CHANNEL_ID = 'vorelan-news';

function run(command, args, env = {}) {
  execFileSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
}

/** Capacitor's command line, under Node 22 or later. */
function cap(args, env) {
  const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= 22) run(process.execPath, [cli, ...args], env);
  else run('npx', ['-y', 'node@22', cli, ...args], env);
}

/** The dependencies that bring native Android code: every one must be registered in the project. */
export function nativePlugins() {
  return Object.keys(pkg.dependencies)
    .filter((name) => !['@capacitor/android', '@capacitor/ios', '@capacitor/core'].includes(name))
    .filter((name) => {
      const file = join(root, 'node_modules', name, 'package.json');
      return existsSync(file) && JSON.parse(readFileSync(file, 'utf8')).capacitor?.android;
    });
}

const NOTIFICATION_ICON_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- The status-bar icon of notifications: white on transparent, as Android asks. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android" android:width="24dp" android:height="24dp" android:viewportWidth="24" android:viewportHeight="24">
  <path android:fillColor="#FFFFFFFF" android:pathData="M3,4h3.2l5.8,11.6L17.8,4H21L13.5,20h-3z" />
</vector>
`;

/** Gives the project what the application needs of it beyond the plugins: location permissions and the notification look. */
export function applyResources(androidDir, iconName) {
  const manifestFile = join(androidDir, 'app/src/main/AndroidManifest.xml');
  let manifest = readFileSync(manifestFile, 'utf8');
  for (const permission of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']) {
    const line = `<uses-permission android:name="android.permission.${permission}" />`;
    if (!manifest.includes(line)) manifest = manifest.replace('</manifest>', `    ${line}\n</manifest>`);
  }
  const metaData = [
    ['com.google.firebase.messaging.default_notification_icon', `android:resource="@drawable/${iconName}"`],
    ['com.google.firebase.messaging.default_notification_color', 'android:resource="@color/vorelan_notification"'],
    ['com.google.firebase.messaging.default_notification_channel_id', `android:value="${PUSH_CHANNEL_ID}"`],
  ];
  for (const [name, value] of metaData) {
    if (!manifest.includes(`android:name="${name}"`)) {
      manifest = manifest.replace('</application>', `    <meta-data android:name="${name}" ${value} />\n    </application>`);
    }
  }
  writeFileSync(manifestFile, manifest);

  const values = join(androidDir, 'app/src/main/res/values');
  mkdirSync(values, { recursive: true });
  writeFileSync(
    join(values, 'vorelan_notification.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="vorelan_notification">${NOTIFICATION_COLOUR}</color>\n</resources>\n`,
  );
  const drawable = join(androidDir, 'app/src/main/res/drawable');
  mkdirSync(drawable, { recursive: true });
  const icon = join(drawable, `${iconName}.xml`);
  const hasOwnIcon = ['png', 'webp'].some((ext) => existsSync(join(drawable, `${iconName}.${ext}`)));
  if (!hasOwnIcon && !existsSync(icon)) writeFileSync(icon, NOTIFICATION_ICON_XML);
}

/** Every native plugin in the Gradle settings and in the plugin list the bridge loads; the permissions and resources in place. */
export function checkProject(androidDir, iconName) {
  const problems = [];
  const settings = readFileSync(join(androidDir, 'capacitor.settings.gradle'), 'utf8');
  const plugins = JSON.parse(readFileSync(join(androidDir, 'app/src/main/assets/capacitor.plugins.json'), 'utf8'));
  const manifest = readFileSync(join(androidDir, 'app/src/main/AndroidManifest.xml'), 'utf8');
  for (const name of nativePlugins()) {
    const project = name.replace(/^@/, '').replace(/\//g, '-');
    if (!settings.includes(`include ':${project}'`)) problems.push(`${name} is not in capacitor.settings.gradle`);
    if (!plugins.some((p) => p.pkg === name)) problems.push(`${name} is not in capacitor.plugins.json`);
  }
  for (const needed of ['android.permission.ACCESS_FINE_LOCATION', 'default_notification_icon', 'default_notification_color', PUSH_CHANNEL_ID]) {
    if (!manifest.includes(needed)) problems.push(`AndroidManifest.xml lacks ${needed}`);
  }
  if (!existsSync(join(androidDir, 'app/src/main/res/values/vorelan_notification.xml'))) problems.push('the notification colour is missing');
  if (!['xml', 'png', 'webp'].some((ext) => existsSync(join(androidDir, `app/src/main/res/drawable/${iconName}.${ext}`)))) {
    problems.push(`the notification icon ${iconName} is missing`);
  }
  return problems;
}

function main() {
  const task = process.argv[2];
  if (task !== 'android' && task !== 'check') {
    console.error('Usage: node scripts/phone-project.mjs android|check');
    process.exit(2);
  }
  const env = loadEnv('production', root, 'VITE_');
  const iconName = process.env.VITE_NOTIFICATION_ICON || env.VITE_NOTIFICATION_ICON || 'notification_icon';
  let service = process.env.VITE_WEBSERVICE_BASE_URL || env.VITE_WEBSERVICE_BASE_URL;
  if (!service && task === 'android') {
    console.error('Set VITE_WEBSERVICE_BASE_URL to the web service the phone application reaches, for example:');
    console.error('  VITE_WEBSERVICE_BASE_URL=https://news.example.af npm run phone:android');
    process.exit(1);
  }
  // The check builds for a stand-in address: it looks at the project, not at the service.
  service ||= 'https://news.example.af';

  const work = join(root, 'node_modules/.cache/phone-check');
  const webDir = task === 'check' ? join(work, 'www') : join(root, 'dist');
  const androidDir = task === 'check' ? join(work, 'android') : join(root, 'android');
  if (task === 'check') rmSync(work, { recursive: true, force: true });

  run('npx', ['vite', 'build', '--outDir', webDir, '--emptyOutDir'], { VITE_WEBSERVICE_BASE_URL: service });
  const capEnv = { VORELAN_WEB_DIR: webDir, VORELAN_ANDROID_PATH: androidDir };
  if (existsSync(androidDir)) cap(['sync', 'android'], capEnv);
  else cap(['add', 'android'], capEnv);
  applyResources(androidDir, iconName);

  const problems = checkProject(androidDir, iconName);
  if (problems.length > 0) {
    for (const problem of problems) console.error(`✗ ${problem}`);
    process.exit(1);
  }
  console.log(`✓ ${androidDir}: ${nativePlugins().join(', ')} registered; location permissions, notification icon, colour and channel in place.`);
  if (task === 'android') console.log('Put the push project\'s google-services.json into android/app/, then: npx cap open android');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
