// The committed phone projects against the app: its plugins, the permissions and usage texts they
// need, the link host of the settings, and the scripts that write them (their output is what is committed).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ANDROID_FILES, androidManifest, DEBUG_MANIFEST, facebookStrings } from './nativeAndroid.mjs';
import { appDelegate, appEntry, infoPlistStrings, IOS_FILES, xcodeProject } from './nativeIos.mjs';
import { readNativeSettings } from './nativeSettings.mjs';

const root = join(import.meta.dirname, '..');
const read = (...path) => readFileSync(join(root, ...path), 'utf8');
const android = (name) => read('android', name);
const ios = (name) => read('ios', name);
/**
 * The host comes from the environment at load time. The committed manifest and entitlements must
 * name this same host, so running the tests with another ZELVO_PUBLIC_URL than the one the
 * projects were written with makes them fail, and a refused value stops the file before its first
 * test.
 */
const { linkHost } = readNativeSettings(process.env);

/** The app's dependencies that carry native code for both phones. */
const plugins = Object.keys(JSON.parse(read('package.json')).dependencies).filter((name) => {
  // Reads the installed package, so the dependencies must be in node_modules. A package without a
  // `capacitor` field gives undefined for both phones and drops out.
  const { capacitor } = JSON.parse(read('node_modules', name, 'package.json'));
  return capacitor?.android !== undefined && capacitor?.ios !== undefined;
});

/** The value that follows `<key>key</key>` in a property list, as its XML text. */
function plistValue(xml, key) {
  // Dots in the key are escaped, as in com.apple.developer.associated-domains. The match ends at
  // the first closing tag of the same name or the first `/>`: `<false/>` comes back whole, while
  // an array that holds another array is cut after the inner one. For CFBundleURLTypes that still
  // includes the address scheme looked for below.
  const match = new RegExp(`<key>${key.replace(/\./g, '\\.')}</key>\\s*(<(string|array|true|false|dict)\\b[\\s\\S]*?(</\\2>|/>))`).exec(xml);
  // Undefined when the key is missing, which fails the matchers that expect a text.
  return match?.[1];
}

/**
 * Written out here instead of taken from USAGE_DESCRIPTIONS, so that dropping one of these texts
 * from the script fails a test.
 */
const USAGE_KEYS = [
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

describe('the phone projects', () => {
  it('were made with every native plugin the app depends on', () => {
    // Without this check an empty plugin list would let the loop below pass with nothing compared.
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/geolocation', '@capacitor/push-notifications', '@capacitor-community/facebook-login']));
    const gradle = android('capacitor.settings.gradle');
    const swift = ios('App/CapApp-SPM/Package.swift');
    for (const plugin of plugins) {
      expect(gradle, plugin).toContain(`'../node_modules/${plugin}/android'`);
      // The closing quote keeps a plugin whose name merely begins the same way from counting as
      // this one.
      expect(swift, plugin).toContain(`node_modules/${plugin}"`);
    }
  });

  it.each([
    ['android.permission.INTERNET', ''],
    ['android.permission.ACCESS_FINE_LOCATION', ''],
    ['android.permission.ACCESS_COARSE_LOCATION', ''],
    ['android.permission.CAMERA', ''],
    // The photo picker needs no permission from Android 13 on; before, the photos are read from storage.
    ['android.permission.READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"'],
    ['android.permission.POST_NOTIFICATIONS', ''],
  ])('on Android, asks for %s', (permission, limit) => {
    // The tag must close right after the limit. With an empty limit, a permission that has gained
    // a maxSdkVersion fails too.
    expect(android(ANDROID_FILES.manifest)).toContain(`<uses-permission android:name="${permission}"${limit} />`);
  });

  it('on Android, opens verified links to the web host, takes the Facebook ids from the settings and allows clear text in development builds only', () => {
    const manifest = android(ANDROID_FILES.manifest);
    // A missing filter becomes an empty string, so the expectations below fail with a readable
    // difference instead of a TypeError.
    const filter = /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(manifest)?.[1] ?? '';
    expect(filter).toContain('<action android:name="android.intent.action.VIEW" />');
    expect(filter).toContain('<category android:name="android.intent.category.BROWSABLE" />');
    expect(filter).toContain('<data android:scheme="https" />');
    // Collects every host in the filter: one left over from an earlier setting fails as surely as
    // a wrong one.
    expect([...filter.matchAll(/android:host="([^"]+)"/g)].map((match) => match[1])).toEqual([linkHost]);
    expect(manifest).toContain('android:name="com.facebook.sdk.ApplicationId" android:value="@string/facebook_app_id"');
    expect(manifest).toContain('android:name="com.facebook.sdk.ClientToken" android:value="@string/facebook_client_token"');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(android(ANDROID_FILES.debugManifest)).toBe(DEBUG_MANIFEST);
    expect(DEBUG_MANIFEST).toContain('android:usesCleartextTraffic="true"');
    // The ids themselves are written at each sync and never committed.
    expect(read('.gitignore')).toContain(`android/${ANDROID_FILES.facebookStrings}`);
    // The ids have their own resource file; the same names in strings.xml as well would be
    // duplicate resources in the Android build.
    expect(android('app/src/main/res/values/strings.xml')).not.toMatch(/facebook/);
  });

  it('on iOS, explains each permission in English and French', () => {
    const plist = ios(IOS_FILES.infoPlist);
    const english = ios(IOS_FILES.strings('en'));
    const french = ios(IOS_FILES.strings('fr'));
    for (const key of USAGE_KEYS) {
      // With the `m` flag, `^` and `$` hold the match to a single line of the strings file, in the
      // form that `infoPlistStrings` writes.
      const text = (strings) => new RegExp(`^"${key}" = "(.+)";$`, 'm').exec(strings)?.[1];
      // At least 20 characters, so an empty or one-word explanation does not pass.
      expect(plistValue(plist, key), key).toMatch(/<string>.{20,}<\/string>/);
      expect(text(english), key).toBeDefined();
      expect(text(french), key).toBeDefined();
      // Catches an English text copied into the French file.
      expect(text(french), key).not.toBe(text(english));
    }
    const project = ios(IOS_FILES.project);
    for (const file of ['en.lproj/InfoPlist.strings', 'fr.lproj/InfoPlist.strings']) expect(project).toContain(`path = ${file};`);
    expect(project).toContain('/* InfoPlist.strings in Resources */,');
  });

  it('on iOS, opens universal links to the web host, receives pushes in the background and comes back from Facebook', () => {
    const entitlements = ios(IOS_FILES.entitlements);
    // Anchored at both ends, so the list holds this one domain and no other.
    expect(plistValue(entitlements, 'com.apple.developer.associated-domains')).toMatch(
      new RegExp(`^<array>\\s*<string>applinks:${linkHost.replace(/\./g, '\\.')}</string>\\s*</array>$`),
    );
    expect(plistValue(entitlements, 'aps-environment')).toBe('<string>development</string>');
    const plist = ios(IOS_FILES.infoPlist);
    expect(plistValue(plist, 'UIBackgroundModes')).toMatch(/<string>remote-notification<\/string>/);
    // The `$(...)` stays as it is in the committed file; Xcode fills it in from the build
    // settings.
    expect(plistValue(plist, 'CFBundleURLTypes')).toContain('<string>fb$(ZELVO_FACEBOOK_APP_ID)</string>');
    expect(plistValue(plist, 'FacebookAppID')).toBe('<string>$(ZELVO_FACEBOOK_APP_ID)</string>');
    const project = ios(IOS_FILES.project);
    // Two, for the Debug and Release configurations of the app target. The project's own pair
    // names no Info.plist, so `xcodeProject` leaves it alone.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    expect(project.match(/baseConfigurationReference = \w+ \/\* Settings\.xcconfig \*\/;/g)).toHaveLength(2);
    expect(read('.gitignore')).toContain(`ios/${IOS_FILES.settings}`);
    expect(ios(IOS_FILES.appDelegate)).toContain('.capacitorDidRegisterForRemoteNotifications');
  });

  it('on iOS, ships the privacy manifest: no tracking, and the location, photos and identifiers the app sends', () => {
    const manifest = ios(IOS_FILES.privacy);
    expect(plistValue(manifest, 'NSPrivacyTracking')).toBe('<false/>');
    for (const type of ['PreciseLocation', 'PhotosorVideos', 'UserID', 'DeviceID'])
      expect(manifest).toContain(`<string>NSPrivacyCollectedDataType${type}</string>`);
    expect(manifest).not.toContain('NSPrivacyCollectedDataTypeContacts');
    expect(ios(IOS_FILES.project)).toContain('/* PrivacyInfo.xcprivacy in Resources */,');
  });

  // Info.plist, the entitlements and the privacy manifest are not compared here, because writing
  // them takes the property-list builder that `configureIos` is given. The tests above check their
  // values instead.
  it('are what the scripts write: applying them again to the committed files changes nothing', () => {
    expect(androidManifest(android(ANDROID_FILES.manifest), { linkHost })).toBe(android(ANDROID_FILES.manifest));
    expect(xcodeProject(ios(IOS_FILES.project))).toBe(ios(IOS_FILES.project));
    // `appDelegate` and `appEntry` return the text untouched once it has the Facebook import,
    // which keeps the Swift code from being inserted twice.
    expect(appDelegate(ios(IOS_FILES.appDelegate))).toBe(ios(IOS_FILES.appDelegate));
    expect(appEntry(ios(IOS_FILES.app))).toBe(ios(IOS_FILES.app));
    for (const language of ['en', 'fr']) expect(ios(IOS_FILES.strings(language))).toBe(infoPlistStrings(language));
  });
});

describe('the scripts that write them', () => {
  it('move the link host when the setting changes, and escape the Facebook ids', () => {
    const moved = androidManifest(android(ANDROID_FILES.manifest), readNativeSettings({ ZELVO_PUBLIC_URL: 'https://Links.Zelvo.app/start' }));
    expect(moved).toContain('<data android:host="links.zelvo.app" />');
    expect(moved).not.toContain(`android:host="${linkHost}"`);
    expect(facebookStrings(readNativeSettings({ ZELVO_FACEBOOK_APP_ID: '1234567890', ZELVO_FACEBOOK_CLIENT_TOKEN: 'a1b2c3' }))).toMatch(
      /<string name="facebook_app_id" translatable="false">1234567890<\/string>\s*<string name="facebook_client_token" translatable="false">a1b2c3<\/string>/,
    );
  });

  // The refused addresses have no https, a port, an IP address or no scheme at all. The refused
  // ids hold quotes or angle brackets, which mean something in the XML they are written to.
  it.each([
    ['ZELVO_PUBLIC_URL', 'http://zelvo.app'],
    ['ZELVO_PUBLIC_URL', 'https://192.168.1.20:8100'],
    ['ZELVO_PUBLIC_URL', 'https://zelvo.app:8443'],
    ['ZELVO_PUBLIC_URL', 'zelvo.app'],
    ['ZELVO_FACEBOOK_APP_ID', '12a"/>'],
    ['ZELVO_FACEBOOK_CLIENT_TOKEN', 'abc</string>'],
  ])('refuse %s = %s by its name', (name, value) => {
    // Given a string, `toThrow` looks for it inside the message, so the error has to name the
    // setting to correct.
    expect(() => readNativeSettings({ [name]: value })).toThrow(name);
  });

  it('stop with a clear message on a project the CLI did not make', () => {
    // Nothing is there to remove, so the first insertion throws, as it finds no INTERNET
    // permission to follow.
    expect(() => androidManifest('<manifest></manifest>', { linkHost })).toThrow(/cap add android/);
    // The first step looks for the end of the PBXBuildFile section, and its error names the
    // command that makes the project.
    expect(() => xcodeProject('// !$*UTF8*$!\n{}')).toThrow(/cap add ios/);
  });
});
