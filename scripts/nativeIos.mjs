// The app's settings in the iOS project that `cap add ios` made. Each step sets a value or adds a
// file only where it is missing, so running it again on its own output changes nothing.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** Why the app asks, in the app's two languages; English is also the text in Info.plist itself. */
export const USAGE_DESCRIPTIONS = {
  NSLocationWhenInUseUsageDescription: {
    en: 'Zelvo uses your position to show the events, people and interests around you.',
    fr: 'Zelvo utilise votre position pour vous montrer les événements, les personnes et les centres d’intérêt autour de vous.',
  },
  NSLocationAlwaysAndWhenInUseUsageDescription: {
    en: 'Zelvo uses your position while you use the app, to show what happens around you.',
    fr: 'Zelvo utilise votre position pendant que vous vous servez de l’application, pour vous montrer ce qui se passe autour de vous.',
  },
  NSCameraUsageDescription: {
    en: 'Zelvo uses the camera when you take the picture of your profile or of an event.',
    fr: 'Zelvo utilise l’appareil photo quand vous prenez la photo de votre profil ou d’un événement.',
  },
  NSPhotoLibraryUsageDescription: {
    en: 'Zelvo opens your photos when you choose the picture of your profile or of an event.',
    fr: 'Zelvo ouvre vos photos quand vous choisissez la photo de votre profil ou d’un événement.',
  },
  NSPhotoLibraryAddUsageDescription: {
    en: 'Zelvo adds a photo to your library only when you ask it to.',
    fr: 'Zelvo n’ajoute une photo à votre bibliothèque que si vous le lui demandez.',
  },
};

export const IOS_FILES = {
  infoPlist: 'App/App/Info.plist',
  entitlements: 'App/App/App.entitlements',
  privacy: 'App/App/PrivacyInfo.xcprivacy',
  strings: (language) => `App/App/${language}.lproj/InfoPlist.strings`,
  settings: 'App/Settings.xcconfig',
  project: 'App/App.xcodeproj/project.pbxproj',
  appDelegate: 'App/App/AppDelegate.swift',
  app: 'App/App/App.swift',
};

/** The Facebook SDK asks whether Facebook's own app is there through these addresses. */
const FACEBOOK_QUERY_SCHEMES = ['fbapi', 'fbauth', 'fbauth2', 'fbshareextension'];

/** Info.plist's values: usage texts, background pushes, the languages, Facebook from the build settings. */
export function infoPlist(values) {
  const next = { ...values };
  for (const [key, text] of Object.entries(USAGE_DESCRIPTIONS)) next[key] = text.en;
  next.CFBundleLocalizations = ['en', 'fr'];
  next.UIBackgroundModes = ['remote-notification'];
  // The ids come from Settings.xcconfig, which each sync writes from the settings, outside git.
  next.CFBundleURLTypes = [{ CFBundleURLSchemes: ['fb$(ZELVO_FACEBOOK_APP_ID)'] }];
  next.FacebookAppID = '$(ZELVO_FACEBOOK_APP_ID)';
  next.FacebookClientToken = '$(ZELVO_FACEBOOK_CLIENT_TOKEN)';
  next.FacebookDisplayName = values.CFBundleDisplayName;
  next.LSApplicationQueriesSchemes = FACEBOOK_QUERY_SCHEMES;
  return next;
}

export function entitlements({ linkHost }) {
  return {
    'aps-environment': 'development',
    'com.apple.developer.associated-domains': [`applinks:${linkHost}`],
  };
}

/**
 * What the app collects, for Apple's privacy report (docs/app-privacy.md says why each): none of
 * it tracks the member or goes to advertisers. UserDefaults holds the app's own preferences.
 */
export function privacyManifest() {
  const collected = (type) => ({
    NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
    NSPrivacyCollectedDataTypeLinked: true,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  });
  return {
    NSPrivacyTracking: false,
    NSPrivacyTrackingDomains: [],
    NSPrivacyCollectedDataTypes: [
      'PreciseLocation',
      'Name',
      'EmailAddress',
      'PhotosorVideos',
      'EmailsOrTextMessages',
      'OtherUserContent',
      'UserID',
      'DeviceID',
    ].map(collected),
    NSPrivacyAccessedAPITypes: [{ NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] }],
  };
}

function stringsText(value) {
  return value.replace(/\\/g, '\\\\').replace(/"/g, '\\"');
}

export function infoPlistStrings(language) {
  const lines = Object.entries(USAGE_DESCRIPTIONS).map(([key, text]) => `"${key}" = "${stringsText(text[language])}";`);
  return `/* Why Zelvo asks for the phone's position, camera and photos. */\n${lines.join('\n')}\n`;
}

/** The Facebook ids from the settings, as build settings that Info.plist reads; written at each sync, kept out of git. */
export function settingsXcconfig({ facebookAppId, facebookClientToken }) {
  return [
    '// Written by npm run native:sync from ZELVO_FACEBOOK_APP_ID and ZELVO_FACEBOOK_CLIENT_TOKEN.',
    `ZELVO_FACEBOOK_APP_ID = ${facebookAppId}`,
    `ZELVO_FACEBOOK_CLIENT_TOKEN = ${facebookClientToken}`,
    '',
  ].join('\n');
}

// Fixed ids for what the project gains, so that every run writes the same project.
const ID = {
  stringsBuild: '2E1F0C0A0000000000000001',
  stringsGroup: '2E1F0C0A0000000000000002',
  stringsEn: '2E1F0C0A0000000000000003',
  stringsFr: '2E1F0C0A0000000000000004',
  privacyBuild: '2E1F0C0A0000000000000005',
  privacyFile: '2E1F0C0A0000000000000006',
  entitlementsFile: '2E1F0C0A0000000000000007',
  settingsFile: '2E1F0C0A0000000000000008',
};

function addBefore(text, end, line) {
  if (text.includes(line)) return text;
  const at = text.indexOf(end);
  if (at < 0) throw new Error(`The Xcode project has no "${end.trim()}": was it made by "cap add ios"?`);
  return text.slice(0, at) + line + '\n' + text.slice(at);
}

/** Adds an entry to the list that follows `header` (a group's children, a phase's files). */
function addToList(text, header, list, entry) {
  const start = text.indexOf(header);
  if (start < 0) throw new Error(`The Xcode project has no "${header}"`);
  const open = text.indexOf(`${list} = (\n`, start);
  const close = text.indexOf(');', open);
  const body = text.slice(open, close);
  if (body.includes(entry.trim())) return text;
  const closingLine = text.lastIndexOf('\n', close) + 1;
  return text.slice(0, closingLine) + entry + '\n' + text.slice(closingLine);
}

/** The project file with the strings, the privacy manifest, the entitlements and the settings file. */
export function xcodeProject(text) {
  let project = text;
  const resources = [
    [ID.stringsBuild, 'InfoPlist.strings', ID.stringsGroup],
    [ID.privacyBuild, 'PrivacyInfo.xcprivacy', ID.privacyFile],
  ];
  for (const [build, name, ref] of resources) {
    project = addBefore(
      project,
      '/* End PBXBuildFile section */',
      `\t\t${build} /* ${name} in Resources */ = {isa = PBXBuildFile; fileRef = ${ref} /* ${name} */; };`,
    );
    project = addToList(project, '/* Resources */ = {\n\t\t\tisa = PBXResourcesBuildPhase;', 'files', `\t\t\t\t${build} /* ${name} in Resources */,`);
  }
  const files = [
    [ID.stringsEn, 'en', 'lastKnownFileType = text.plist.strings; name = en; path = en.lproj/InfoPlist.strings'],
    [ID.stringsFr, 'fr', 'lastKnownFileType = text.plist.strings; name = fr; path = fr.lproj/InfoPlist.strings'],
    [ID.privacyFile, 'PrivacyInfo.xcprivacy', 'lastKnownFileType = text.xml; path = PrivacyInfo.xcprivacy'],
    [ID.entitlementsFile, 'App.entitlements', 'lastKnownFileType = text.plist.entitlements; path = App.entitlements'],
    [ID.settingsFile, 'Settings.xcconfig', 'lastKnownFileType = text.xcconfig; name = Settings.xcconfig; path = ../Settings.xcconfig'],
  ];
  for (const [id, name, fields] of files) {
    project = addBefore(
      project,
      '/* End PBXFileReference section */',
      `\t\t${id} /* ${name} */ = {isa = PBXFileReference; ${fields}; sourceTree = "<group>"; };`,
    );
  }
  for (const [id, name] of [
    [ID.stringsGroup, 'InfoPlist.strings'],
    [ID.privacyFile, 'PrivacyInfo.xcprivacy'],
    [ID.entitlementsFile, 'App.entitlements'],
    [ID.settingsFile, 'Settings.xcconfig'],
  ]) {
    project = addToList(project, '/* App */ = {\n\t\t\tisa = PBXGroup;', 'children', `\t\t\t\t${id} /* ${name} */,`);
  }
  project = addBefore(
    project,
    '/* End PBXVariantGroup section */',
    [
      `\t\t${ID.stringsGroup} /* InfoPlist.strings */ = {`,
      '\t\t\tisa = PBXVariantGroup;',
      '\t\t\tchildren = (',
      `\t\t\t\t${ID.stringsEn} /* en */,`,
      `\t\t\t\t${ID.stringsFr} /* fr */,`,
      '\t\t\t);',
      '\t\t\tname = InfoPlist.strings;',
      '\t\t\tsourceTree = "<group>";',
      '\t\t};',
    ].join('\n'),
  );
  project = addToList(project, 'isa = PBXProject;', 'knownRegions', '\t\t\t\tfr,');
  // The app target's two configurations: the ones that name its Info.plist.
  project = project.replace(
    /(\t\t[0-9A-F]{24} \/\* (?:Debug|Release) \*\/ = \{\n\t\t\tisa = XCBuildConfiguration;\n)([\s\S]*?\n\t\t\};)/g,
    (whole, head, body) => {
      if (!body.includes('INFOPLIST_FILE = App/Info.plist;')) return whole;
      let settings = body;
      if (!settings.includes('baseConfigurationReference')) {
        settings = `\t\t\tbaseConfigurationReference = ${ID.settingsFile} /* Settings.xcconfig */;\n` + settings;
      }
      if (!settings.includes('CODE_SIGN_ENTITLEMENTS')) {
        settings = settings.replace('\t\t\t\tCODE_SIGN_STYLE', '\t\t\t\tCODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n\t\t\t\tCODE_SIGN_STYLE');
      }
      return head + settings;
    },
  );
  return project;
}

const FACEBOOK_IMPORT = 'import FBSDKCoreKit\n';

/** The app delegate hands the push token to the push plugin and starts the Facebook SDK when it has an id. */
export function appDelegate(text) {
  if (text.includes(FACEBOOK_IMPORT)) return text;
  const launch = 'didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {\n';
  if (!text.includes(launch)) throw new Error('AppDelegate.swift has no launch method: was it made by "cap add ios"?');
  const started = text
    .replace('import Capacitor\n', `import Capacitor\n${FACEBOOK_IMPORT}`)
    .replace(
      launch,
      launch +
        [
          '        // Without a Facebook app id (a build for the stand-in server), the Facebook SDK stays off.',
          '        if let facebookAppId = Bundle.main.object(forInfoDictionaryKey: "FacebookAppID") as? String, !facebookAppId.isEmpty {',
          '            ApplicationDelegate.shared.application(application, didFinishLaunchingWithOptions: launchOptions)',
          '        }',
          '',
        ].join('\n'),
    );
  const push = [
    '',
    '    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {',
    '        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)',
    '    }',
    '',
    '    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {',
    '        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)',
    '    }',
    '}',
    '',
  ].join('\n');
  return started.replace(/\n\}\n$/, '\n' + push);
}

/** An address that comes back from Facebook's sign-in page goes to the Facebook SDK, any other to Capacitor. */
export function appEntry(text) {
  if (text.includes(FACEBOOK_IMPORT)) return text;
  const open = '                .onOpenURL { url in\n';
  if (!text.includes(open)) throw new Error('App.swift has no onOpenURL: was it made by "cap add ios"?');
  return text
    .replace('import Capacitor\n', `import Capacitor\n${FACEBOOK_IMPORT}`)
    .replace(
      open,
      open +
        '                    if ApplicationDelegate.shared.application(UIApplication.shared, open: url, sourceApplication: nil, annotation: nil) { return }\n',
    );
}

function write(file, text) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

/** Applies the settings to the project in `folder`; `plist` is the property-list reader and writer the CLI brings. */
export function configureIos(folder, settings, plist) {
  const at = (name) => join(folder, name);
  const edit = (name, change) => write(at(name), change(readFileSync(at(name), 'utf8')));
  edit(IOS_FILES.infoPlist, (text) => plist.build(infoPlist(plist.parse(text))) + '\n');
  write(at(IOS_FILES.entitlements), plist.build(entitlements(settings)) + '\n');
  write(at(IOS_FILES.privacy), plist.build(privacyManifest()) + '\n');
  for (const language of ['en', 'fr']) write(at(IOS_FILES.strings(language)), infoPlistStrings(language));
  write(at(IOS_FILES.settings), settingsXcconfig(settings));
  edit(IOS_FILES.project, xcodeProject);
  edit(IOS_FILES.appDelegate, appDelegate);
  edit(IOS_FILES.app, appEntry);
}
