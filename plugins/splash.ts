import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { AndroidConfig, IOSConfig, withAndroidColors, withAndroidStyles, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

type Transparent = { r: 0; g: 0; b: 0; alpha: 0 };
type Resizing = { resize(width: number, height: number, options: { fit: 'contain'; background: Transparent }): { png(): { toFile(file: string): Promise<unknown> } } };

/**
 * Only the part of sharp used here, typed by hand: sharp's own declarations bring Node's globals into the project
 * ahead of React Native's, which changes the `setTimeout` every other file sees. Loaded when a prebuild draws,
 * not by every command that reads the config.
 */
const sharp = (file: string) => (createRequire(__filename)('sharp') as (input: string) => Resizing)(file);

export type SplashOptions = {
  /** The picture in the middle, relative to the project root. */
  image: string;
  /** Its width and height in dp / pt. */
  size: number;
  /** `#RRGGBB` around it. */
  backgroundColor: string;
};

const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const IOS_SCALES = [1, 2, 3] as const;
export const IOS_SPLASH_IMAGE = 'SplashScreenLogo';

/** The window drawn while the app starts on Android before 12: the colour, with the picture at its own size in the middle. */
const ANDROID_WINDOW = `<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background"/>
  <item>
    <bitmap android:gravity="center" android:src="@drawable/splashscreen_logo"/>
  </item>
</layer-list>
`;

async function writeScaled(from: string, to: string, side: number): Promise<void> {
  fs.mkdirSync(path.dirname(to), { recursive: true });
  await sharp(from).resize(side, side, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } }).png().toFile(to);
}

function storyboardColor(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => (parseInt(hex.slice(at, at + 2), 16) / 255).toFixed(3));
  return `<color key="backgroundColor" red="${r}" green="${g}" blue="${b}" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>`;
}

/**
 * The launch screen's picture and colour in SplashScreen.storyboard of the SDK template, whose image view names a
 * picture the asset catalogue doesn't have.
 */
export function setStoryboardSplash(storyboard: string, { size, backgroundColor }: Pick<SplashOptions, 'size' | 'backgroundColor'>): string {
  const edits: [RegExp, string][] = [
    [/(<imageView\b[^>]*\bimage=")[^"]*(")/, `$1${IOS_SPLASH_IMAGE}$2`],
    [/<image name="[^"]*" width="[^"]*" height="[^"]*"\/>/, `<image name="${IOS_SPLASH_IMAGE}" width="${size}" height="${size}"/>`],
    [/<color key="backgroundColor"[^>]*\/>/, storyboardColor(backgroundColor)],
  ];
  return edits.reduce((source, [pattern, replacement]) => {
    if (!pattern.test(source)) throw new Error(`Pindaru: SplashScreen.storyboard has nothing matching ${pattern}; the launch screen needs a look by hand`);
    return source.replace(pattern, replacement);
  }, storyboard);
}

/**
 * Our launch screen, from the SDK's own template parts: expo-splash-screen isn't installed, and without its
 * plugin nothing reads a `splash` key of app.json any more.
 */
export const withSplash: ConfigPlugin<SplashOptions> = (config, options) => {
  const { image, size, backgroundColor } = options;
  config = withDangerousMod(config, [
    'android',
    async (dangerous) => {
      const res = path.join(dangerous.modRequest.platformProjectRoot, 'app/src/main/res');
      const source = path.resolve(dangerous.modRequest.projectRoot, image);
      for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
        await writeScaled(source, path.join(res, `drawable-${density}`, 'splashscreen_logo.png'), Math.round(size * scale));
      }
      fs.writeFileSync(path.join(res, 'drawable', 'splashscreen.xml'), ANDROID_WINDOW);
      return dangerous;
    },
  ]);
  config = withAndroidColors(config, (colors) => {
    colors.modResults = AndroidConfig.Colors.assignColorValue(colors.modResults, { name: 'splashscreen_background', value: backgroundColor });
    return colors;
  });
  config = withAndroidStyles(config, (styles) => {
    const parent = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };
    let xml = AndroidConfig.Styles.assignStylesValue(styles.modResults, { add: true, parent, name: 'android:windowBackground', value: '@drawable/splashscreen' });
    // Android 12 and later draw their own start window (the launcher icon); this gives it our colour.
    xml = AndroidConfig.Styles.assignStylesValue(xml, { add: true, parent, name: 'android:windowSplashScreenBackground', value: '@color/splashscreen_background', targetApi: '31' });
    styles.modResults = xml;
    return styles;
  });
  return withDangerousMod(config, [
    'ios',
    async (dangerous) => {
      const root = IOSConfig.Paths.getSourceRoot(dangerous.modRequest.projectRoot);
      const set = path.join(root, 'Images.xcassets', `${IOS_SPLASH_IMAGE}.imageset`);
      const source = path.resolve(dangerous.modRequest.projectRoot, image);
      const images = IOS_SCALES.map((scale) => ({ idiom: 'universal', filename: scale === 1 ? 'image.png' : `image@${scale}x.png`, scale: `${scale}x` }));
      for (const [i, scale] of IOS_SCALES.entries()) await writeScaled(source, path.join(set, images[i].filename), size * scale);
      fs.writeFileSync(path.join(set, 'Contents.json'), `${JSON.stringify({ images, info: { version: 1, author: 'expo' } }, null, 2)}\n`);
      const storyboard = path.join(root, 'SplashScreen.storyboard');
      fs.writeFileSync(storyboard, setStoryboardSplash(fs.readFileSync(storyboard, 'utf8'), options));
      return dangerous;
    },
  ]);
};
