// What the phone shows from the tap on the icon to the app's first frame, as the prebuilt project
// declares it: the splash (black, the app's logo, held by the app), the root view's colour and the
// dark interface style. Used by check_android_prebuild.mjs.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { templateFile } from './prebuild_android.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const { XML } = require('expo/config-plugins');
const { PNG } = require('pngjs');

const BLACK = '#000000';
// The splash image: the app's logo mark, drawn by expo-splash-screen at imageWidth 200 dp on a
// 288 dp canvas per density.
const LOGO = path.join(root, 'assets/images/adaptive-icon.png');
const IMAGE_WIDTH = 200;
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * @param {{ android: string; manifest: any; modules: { packageName: string }[]; mainActivity?: string }} project
 * @returns {Promise<[string, boolean, string?][]>}
 */
export async function checkLaunch({ android, manifest, modules, mainActivity }) {
  const res = path.join(android, 'app/src/main/res');
  const results = [];
  const check = (name, ok, detail = '') => results.push([name, Boolean(ok), detail]);

  const colors = await values(path.join(res, 'values/colors.xml'), 'color');
  const nightColors = await values(path.join(res, 'values-night/colors.xml'), 'color');
  const styles = await styleItems(path.join(res, 'values/styles.xml'));
  const strings = await values(path.join(res, 'values/strings.xml'), 'string');

  check(
    `splash background is black (${BLACK}), with no night variant of another colour`,
    colors.splashscreen_background?.toUpperCase() === BLACK &&
      [undefined, BLACK].includes(nightColors.splashscreen_background?.toUpperCase()),
    `splashscreen_background=${colors.splashscreen_background} night=${nightColors.splashscreen_background}`,
  );
  const splash = styles['Theme.App.SplashScreen'];
  check(
    'Theme.App.SplashScreen is an Android 12 splash theme: that background, the logo, then AppTheme',
    splash?.parent === 'Theme.SplashScreen' &&
      splash.items.windowSplashScreenBackground === '@color/splashscreen_background' &&
      splash.items.windowSplashScreenAnimatedIcon === '@drawable/splashscreen_logo' &&
      splash.items.postSplashScreenTheme === '@style/AppTheme',
    JSON.stringify(splash),
  );
  const activity = manifest.manifest.application?.[0]?.activity?.find(
    (a) => a.$['android:name'] === '.MainActivity',
  );
  check(
    'MainActivity starts in the splash theme',
    activity?.$['android:theme'] === '@style/Theme.App.SplashScreen',
    activity?.$['android:theme'],
  );
  const activitySource = mainActivity ? fs.readFileSync(mainActivity, 'utf8') : '';
  const registered = activitySource.indexOf('SplashScreenManager.registerOnActivity(this)');
  check(
    'MainActivity hands the splash to expo-splash-screen before super.onCreate (so the app can hold it)',
    registered >= 0 && registered < activitySource.indexOf('super.onCreate('),
    mainActivity ?? 'MainActivity.kt not found',
  );

  const logo = PNG.sync.read(fs.readFileSync(LOGO));
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const file = path.join(res, `drawable-${density}/splashscreen_logo.png`);
    const problem = splashImageProblem(
      file,
      logo,
      scale,
      templateFile(`android/app/src/main/res/drawable-${density}/splashscreen_logo.png`),
    );
    check(
      `drawable-${density}/splashscreen_logo.png is the app's logo, not the template's picture`,
      !problem,
      problem,
    );
  }

  const reach = farthestInk(logo);
  check(
    "the launcher icon's foreground stays inside the adaptive icon's safe zone (66 of 108 dp)",
    reach <= SAFE_ZONE,
    `its mark reaches ${(reach * 108).toFixed(1)} dp from the centre of 108`,
  );

  const appTheme = styles.AppTheme;
  check(
    `the root view is black: AppTheme's window background is activityBackground ${BLACK}`,
    appTheme?.items['android:windowBackground'] === '@color/activityBackground' &&
      colors.activityBackground?.toUpperCase() === BLACK,
    `windowBackground=${appTheme?.items['android:windowBackground']} activityBackground=${colors.activityBackground}`,
  );
  check(
    'expo-system-ui reads userInterfaceStyle "dark" from the strings',
    strings.expo_system_ui_user_interface_style === 'dark',
    `expo_system_ui_user_interface_style=${strings.expo_system_ui_user_interface_style}`,
  );
  const linked = modules.map((m) => m.packageName);
  check(
    'autolinking resolves expo-system-ui (it applies the style at launch) and expo-splash-screen',
    linked.includes('expo-system-ui') && linked.includes('expo-splash-screen'),
    `linked: ${linked.join(', ')}`,
  );
  return results;
}

// Launchers mask the adaptive icon's 108 dp layers with shapes that all keep the centred 66 dp
// circle: its radius as a share of the side.
const SAFE_ZONE = 33 / 108;

/** How far from the centre the image's visible pixels reach, as a share of its side. */
function farthestInk(image) {
  const { width, height, data } = image;
  let reach = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * 4 + 3] > 8) {
        reach = Math.max(reach, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2));
      }
    }
  }
  return reach / width;
}

/** Why a generated splash image is not the logo at its size, or undefined when it is. */
function splashImageProblem(file, logo, scale, templatePicture) {
  if (!fs.existsSync(file)) return 'missing';
  const bytes = fs.readFileSync(file);
  if (bytes.equals(templatePicture)) {
    return "the template's picture";
  }
  const image = PNG.sync.read(bytes);
  const canvas = Math.round(288 * scale);
  if (image.width !== canvas || image.height !== canvas) {
    return `${image.width}x${image.height}, not ${canvas}x${canvas}`;
  }
  // Sampled on a grid: the logo, scaled into the canvas's centre, against the image's alpha.
  const size = IMAGE_WIDTH * scale;
  const offset = (canvas - size) / 2;
  let compared = 0;
  let off = 0;
  for (let gy = 0; gy < 24; gy++) {
    for (let gx = 0; gx < 24; gx++) {
      const x = Math.floor(((gx + 0.5) / 24) * canvas);
      const y = Math.floor(((gy + 0.5) / 24) * canvas);
      const lx = Math.floor(((x - offset) / size) * logo.width);
      const ly = Math.floor(((y - offset) / size) * logo.height);
      const inside = lx >= 0 && ly >= 0 && lx < logo.width && ly < logo.height;
      const expected = inside ? logo.data[(ly * logo.width + lx) * 4 + 3] : 0;
      const actual = image.data[(y * image.width + x) * 4 + 3];
      compared++;
      if (Math.abs(expected - actual) > 64) off++;
    }
  }
  return off > compared * 0.05
    ? `${off} of ${compared} sampled points differ from the logo`
    : undefined;
}

async function values(file, tag) {
  if (!fs.existsSync(file)) return {};
  const xml = await XML.readXMLAsync({ path: file });
  return Object.fromEntries((xml.resources?.[tag] ?? []).map((v) => [v.$.name, String(v._ ?? '')]));
}

async function styleItems(file) {
  const xml = await XML.readXMLAsync({ path: file });
  return Object.fromEntries(
    (xml.resources?.style ?? []).map((style) => [
      style.$.name,
      {
        parent: style.$.parent,
        items: Object.fromEntries((style.item ?? []).map((i) => [i.$.name, String(i._ ?? '')])),
      },
    ]),
  );
}
