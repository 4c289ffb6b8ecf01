// `npm run native:sync`: builds the app, brings android/ and ios/ in step with it and with the
// plugins (`cap sync`, or `cap add` for a project not made yet), then applies the app's settings
// and draws the icons and splash screens from the logo. Running it twice changes nothing.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { configureAndroid } from './nativeAndroid.mjs';
import { configureIos } from './nativeIos.mjs';
import { readNativeSettings } from './nativeSettings.mjs';
import { nativeTools, root } from './nativeTools.mjs';

const BRAND = '#0e8f84';

function build() {
  // A phone build needs the server's address; without it the web part is the plain build, which is enough to check the projects.
  const args = ['build', '--logLevel', 'warn', ...(process.env.VITE_ZELVO_HOST ? ['--mode', 'device'] : [])];
  const result = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), ...args], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The build of the app failed');
}

/** The logo's round mark alone (the word beside it left out), square, for the icon generator. */
function squareLogo(folder) {
  const logo = readFileSync(join(root, 'public', 'img', 'logo.svg'), 'utf8');
  const mark = logo.replace(/width="\d+" height="\d+" viewBox="[^"]*"/, 'width="1024" height="1024" viewBox="-4 -4 56 56"');
  if (mark === logo) throw new Error('public/img/logo.svg has no width, height and viewBox to crop its mark from');
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'logo.svg'), mark);
}

/** The template's own splash pictures, which the generated ones replace in the asset catalogue. */
function removeTemplateSplash() {
  const folder = join(root, 'ios', 'App', 'App', 'Assets.xcassets', 'Splash.imageset');
  for (const name of readdirSync(folder)) if (/^splash-2732x2732/.test(name)) rmSync(join(folder, name));
}

try {
  const settings = readNativeSettings();
  const tools = nativeTools();
  build();
  for (const platform of ['android', 'ios']) if (!existsSync(join(root, platform))) tools.cap(['add', platform]);
  tools.cap(['sync']);
  const logo = join('.native-tools', 'logo');
  squareLogo(join(root, logo));
  const colours = ['iconBackgroundColor', 'iconBackgroundColorDark', 'splashBackgroundColor', 'splashBackgroundColorDark'].flatMap((option) => [
    `--${option}`,
    BRAND,
  ]);
  tools.assets(['generate', '--android', '--ios', '--assetPath', logo, ...colours]);
  removeTemplateSplash();
  // Last, since the icon generator rewrites the Android manifest.
  configureAndroid(join(root, 'android'), settings);
  configureIos(join(root, 'ios'), settings, tools.load('plist'));
  console.log(`The phone projects are in step with the app; links open it for ${settings.linkHost}.`);
} catch (failure) {
  console.error(failure instanceof Error ? failure.message : String(failure));
  process.exit(1);
}
