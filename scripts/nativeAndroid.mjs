// The app's settings in the Android project that `cap add android` made. Every step first removes
// what an earlier run wrote, so running it again on its own output changes nothing.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** What the plugins ask for: position, camera, photos before Android 13's photo picker, notifications from Android 13. */
export const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.POST_NOTIFICATIONS',
];
const MAX_SDK = { 'android.permission.READ_EXTERNAL_STORAGE': 32 };
// Phones without these can still install the app: the camera and the GPS are used when present.
const OPTIONAL_FEATURES = ['android.hardware.camera', 'android.hardware.location.gps'];

function removeLines(text, pattern) {
  return text
    .split('\n')
    .filter((line) => !pattern.test(line))
    .join('\n');
}

/**
 * Puts `lines` after the line that `anchor` ends, `spaced` by blank lines or not. Blank lines that
 * followed the anchor go: the icon generator rewrites the file and drops some of them.
 */
function insertAfter(text, anchor, lines, what, spaced = false) {
  const match = new RegExp(`(${anchor.source})\\n(?:[ \\t]*\\n)*`).exec(text);
  if (!match) throw new Error(`The Android manifest has no ${what}: was it made by "cap add android"?`);
  const gap = spaced ? '\n' : '';
  return text.slice(0, match.index) + match[1] + '\n' + gap + lines.join('\n') + '\n' + gap + text.slice(match.index + match[0].length);
}

/** The main manifest with the permissions, the App Links filter, the Facebook ids and no clear text. */
export function androidManifest(text, { linkHost }) {
  let manifest = removeLines(text, /<uses-permission android:name="(?!android\.permission\.INTERNET")|<uses-feature |android:usesCleartextTraffic=/);
  manifest = manifest.replace(/[ \t]*<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>\n(?:[ \t]*\n)*/, '');
  manifest = manifest.replace(
    /[ \t]*<meta-data android:name="com\.facebook\.sdk\.ApplicationId"[^\n]*\n[ \t]*<meta-data android:name="com\.facebook\.sdk\.ClientToken"[^\n]*\n(?:[ \t]*\n)*/,
    '',
  );

  const permissions = ANDROID_PERMISSIONS.map((name) => {
    const max = MAX_SDK[name] === undefined ? '' : ` android:maxSdkVersion="${MAX_SDK[name]}"`;
    return `    <uses-permission android:name="${name}"${max} />`;
  });
  const features = OPTIONAL_FEATURES.map((name) => `    <uses-feature android:name="${name}" android:required="false" />`);
  manifest = insertAfter(manifest, /<uses-permission android:name="android\.permission\.INTERNET" \/>/, [...permissions, ...features], 'INTERNET permission');

  // Links to the app's web host open the app, once the host's assetlinks.json names it.
  const appLinks = [
    '            <intent-filter android:autoVerify="true">',
    '                <action android:name="android.intent.action.VIEW" />',
    '                <category android:name="android.intent.category.DEFAULT" />',
    '                <category android:name="android.intent.category.BROWSABLE" />',
    '                <data android:scheme="https" />',
    `                <data android:host="${linkHost}" />`,
    '            </intent-filter>',
  ];
  manifest = insertAfter(
    manifest,
    /<category android:name="android\.intent\.category\.LAUNCHER" \/>\n\s*<\/intent-filter>/,
    appLinks,
    'launcher activity',
    true,
  );

  // The ids themselves are in a resource file that each sync writes from the settings, outside git.
  const facebook = [
    '        <meta-data android:name="com.facebook.sdk.ApplicationId" android:value="@string/facebook_app_id" />',
    '        <meta-data android:name="com.facebook.sdk.ClientToken" android:value="@string/facebook_client_token" />',
  ];
  manifest = insertAfter(manifest, /<application/, ['        android:usesCleartextTraffic="false"'], 'application element');
  manifest = insertAfter(manifest, /android:theme="@style\/AppTheme">/, facebook, 'application element', true);
  return manifest;
}

/** A development build may reach a server over plain http (the stand-in on the local network); a release may not. */
export const DEBUG_MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">

    <application
        android:usesCleartextTraffic="true"
        tools:replace="android:usesCleartextTraffic" />
</manifest>
`;

function xmlText(value) {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The Facebook ids from the settings; written at each sync and kept out of git. */
export function facebookStrings({ facebookAppId, facebookClientToken }) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run native:sync from ZELVO_FACEBOOK_APP_ID and ZELVO_FACEBOOK_CLIENT_TOKEN. -->
<resources>
    <string name="facebook_app_id" translatable="false">${xmlText(facebookAppId)}</string>
    <string name="facebook_client_token" translatable="false">${xmlText(facebookClientToken)}</string>
</resources>
`;
}

export const ANDROID_FILES = {
  manifest: 'app/src/main/AndroidManifest.xml',
  debugManifest: 'app/src/debug/AndroidManifest.xml',
  facebookStrings: 'app/src/main/res/values/facebook.xml',
};

function write(file, text) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

export function configureAndroid(folder, settings) {
  const manifest = join(folder, ANDROID_FILES.manifest);
  write(manifest, androidManifest(readFileSync(manifest, 'utf8'), settings));
  write(join(folder, ANDROID_FILES.debugManifest), DEBUG_MANIFEST);
  write(join(folder, ANDROID_FILES.facebookStrings), facebookStrings(settings));
}
