// Draws the launcher icons and splash images of the native shells from the app's own logo:
// src/assets/icon/icon.svg (the shield on the dark square) and src/assets/imgs/logo_branca.svg
// (the white word mark). Run it again when either changes: `npm run native:images`.
//
// The drawing is done by sharp (libvips), installed on first use into a git-ignored cache, so
// it weighs on nobody's `npm install`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** The little of sharp's interface used here (its types live in the cache, not in the project). */
interface Image {
  resize(width: number, height: number | undefined, options: object): Image;
  composite(layers: { input: Buffer; blend: string }[]): Image;
  flatten(options: { background: string }): Image;
  removeAlpha(): Image;
  png(options: object): Image;
  toBuffer(): Promise<Buffer>;
}
type Sharp = (input: Buffer, options?: { density: number }) => Image;

const ROOT = join(import.meta.dirname, '..', '..');
const TOOLS = join(ROOT, '.cache', 'image-tools');
const SHARP = 'sharp@0.34.5';
const BACKGROUND = '#0d1b2a';

function loadSharp(): Sharp {
  if (!existsSync(join(TOOLS, 'node_modules', 'sharp'))) {
    console.log(`Installing ${SHARP} into ${TOOLS}…`);
    const install = spawnSync(
      'npm',
      ['install', '--prefix', TOOLS, '--no-save', '--no-audit', '--no-fund', SHARP],
      { stdio: ['ignore', 'inherit', 'inherit'] },
    );
    if (install.status !== 0) throw new Error(`npm could not install ${SHARP}.`);
  }
  return createRequire(join(TOOLS, 'package.json'))('sharp') as Sharp;
}

const sharp = loadSharp();
const icon = readFileSync(join(ROOT, 'src/assets/icon/icon.svg'), 'utf8');
const wordMark = readFileSync(join(ROOT, 'src/assets/imgs/logo_branca.svg'));

/** The icon without its square, the shield placed in the safe zone of an adaptive icon. */
function adaptiveForeground(): Buffer {
  const square = /<rect width="512" height="512"[^>]*\/>/;
  if (!square.test(icon) || !icon.includes('viewBox="0 0 512 512"')) {
    throw new Error('icon.svg changed shape: adapt adaptiveForeground() to it.');
  }
  return Buffer.from(
    icon.replace(square, '').replace('viewBox="0 0 512 512"', 'viewBox="-64 -64 640 640"'),
  );
}

function mask(size: number, radius: number): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${radius}" fill="#fff"/></svg>`,
  );
}

async function write(path: string, image: Image): Promise<void> {
  const file = join(ROOT, path);
  mkdirSync(dirname(file), { recursive: true });
  const png = await image.png({ compressionLevel: 9, palette: true, quality: 90 }).toBuffer();
  writeFileSync(file, png);
  console.log(`${path} (${png.length} bytes)`);
}

function render(svg: string | Buffer, width: number, height?: number): Image {
  return sharp(Buffer.from(svg), { density: 300 }).resize(width, height, {
    fit: 'contain',
    background: { r: 0, g: 0, b: 0, alpha: 0 },
  });
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const res = 'android/app/src/main/res';
for (const [name, scale] of Object.entries(densities)) {
  const size = Math.round(48 * scale);
  const square = await render(icon, size).toBuffer();
  await write(
    `${res}/mipmap-${name}/ic_launcher.png`,
    sharp(square).composite([{ input: mask(size, size * 0.12), blend: 'dest-in' }]),
  );
  await write(
    `${res}/mipmap-${name}/ic_launcher_round.png`,
    sharp(square).composite([{ input: mask(size, size / 2), blend: 'dest-in' }]),
  );
  await write(
    `${res}/mipmap-${name}/ic_launcher_foreground.png`,
    render(adaptiveForeground(), Math.round(108 * scale)),
  );
}
// 200 dp wide on every screen; the system scales it down from the densest.
await write(`${res}/drawable-xxxhdpi/splash_logo.png`, render(wordMark, 800));

// The App Store takes no transparency in an icon.
await write(
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  render(icon, 1024).flatten({ background: BACKGROUND }).removeAlpha(),
);
for (const [suffix, scale] of [
  ['', 1],
  ['@2x', 2],
  ['@3x', 3],
] as const) {
  await write(
    `ios/App/App/Assets.xcassets/Splash.imageset/splash${suffix}.png`,
    render(wordMark, 200 * scale),
  );
}
