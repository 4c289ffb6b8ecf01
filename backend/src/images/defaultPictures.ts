/*
 * Defines the default pictures, ten for events and one for interests, as SVG drawings built from
 * fixed numbers, so an index gives the same drawing at every start. defaultPictureFiles only pairs
 * each drawing with its two paths; the work waits in the draw functions. writeMissing calls them
 * just for a group with an absent path, then writes both its files. A changed drawing therefore
 * shows only after one of its files is deleted.
 */
import path from 'node:path';
import { type DrawnFiles, writeMissing } from './atomicFiles.ts';
import { PICTURE_SIZES } from './pictureFormats.ts';
import { BRAND, glow, linearGradient, renderJpegs, svgDocument } from './svgArt.ts';

/**
 * Matches the number of skies; at a higher count the remainder in eventDefault would reuse them,
 * picture 10 taking sky 0.
 */
export const EVENT_DEFAULT_COUNT = 10;

const EVENT_VIEW = { width: PICTURE_SIZES.events.large.width, height: PICTURE_SIZES.events.large.height };
// Square, like the frames of interests' pictures.
const HOBBY_SIDE = PICTURE_SIZES.hobbies.large.width;
const HOBBY_VIEW = { width: HOBBY_SIDE, height: HOBBY_SIDE };

const EVENT_SKIES: readonly (readonly [string, string, string])[] = [
  [BRAND.teal, BRAND.night, BRAND.sand],
  [BRAND.brightTeal, BRAND.sea, BRAND.sun],
  [BRAND.deepTeal, BRAND.mint, BRAND.foam],
  [BRAND.teal, BRAND.sand, BRAND.sun],
  [BRAND.sea, BRAND.brightTeal, BRAND.foam],
  [BRAND.night, BRAND.teal, BRAND.mint],
  [BRAND.mint, BRAND.sea, BRAND.sand],
  [BRAND.deepTeal, BRAND.sun, BRAND.foam],
  [BRAND.brightTeal, BRAND.deepTeal, BRAND.sun],
  [BRAND.sea, BRAND.sand, BRAND.mint],
];

/** Default picture `n` of events: a sky of the brand's tones with soft lights and two hills. */
function eventDefault(n: number): string {
  const [from, to, accent] = EVENT_SKIES[n % EVENT_SKIES.length]!;
  const { width, height } = EVENT_VIEW;
  const lights = [0, 1, 2]
    .map((k) => {
      // The remainders keep the scattered lights in bounds: cy from 120 to 439, r from 140 to 299.
      // For n 4 and k 2, r is 140 + 270 % 160 = 250.
      const cx = (180 + n * 173 + k * 430) % width;
      const cy = 120 + ((n * 89 + k * 150) % 320);
      const r = 140 + ((n * 37 + k * 61) % 160);
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#light)"/>`;
    })
    .join('');
  const rise = 60 + (n % 5) * 40;
  const hills =
    `<path d="M0 ${height - 180} C ${width * 0.3} ${height - 180 - rise} ${width * 0.6} ${height - 40} ${width} ${height - 200 + rise / 2} L${width} ${height} L0 ${height} Z" fill="#ffffff" fill-opacity="0.14"/>` +
    `<path d="M0 ${height - 90} C ${width * 0.4} ${height - 150} ${width * 0.7} ${height - 20 - rise / 3} ${width} ${height - 110} L${width} ${height} L0 ${height} Z" fill="${accent}" fill-opacity="0.4"/>`;
  return svgDocument(
    EVENT_VIEW,
    linearGradient('sky', [from, to], 20 + ((n * 31) % 140)) + glow('light', 0.35),
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>${lights}${hills}`,
  );
}

/** The default picture of interests: three overlapping rings, people meeting around something shared. */
function hobbyDefault(): string {
  const { width } = HOBBY_VIEW;
  const c = width / 2;
  // The radius of 0.2 exceeds each ring's distance from the canvas centre (0.12 or about 0.15 of
  // the width), so all three cover the middle.
  const ring = (cx: number, cy: number, color: string) =>
    `<circle cx="${cx}" cy="${cy}" r="${width * 0.2}" fill="${color}" fill-opacity="0.55" stroke="#ffffff" stroke-opacity="0.7" stroke-width="10"/>`;
  return svgDocument(
    HOBBY_VIEW,
    linearGradient('ground', [BRAND.brightTeal, BRAND.deepTeal], 60) + glow('light', 0.3),
    `<rect width="${width}" height="${width}" fill="url(#ground)"/><circle cx="${c}" cy="${c}" r="${width * 0.45}" fill="url(#light)"/>` +
      ring(c, c - width * 0.12, BRAND.mint) +
      ring(c - width * 0.12, c + width * 0.09, BRAND.sand) +
      ring(c + width * 0.12, c + width * 0.09, BRAND.sea),
  );
}

/** The files of the default pictures under `root`, at the paths of their addresses under /uploads/. */
export function defaultPictureFiles(root: string): DrawnFiles[] {
  // The large path comes first because writeMissing gives draw's first buffer to the first path.
  const events = Array.from({ length: EVENT_DEFAULT_COUNT }, (_, n) => ({
    paths: ['_large.jpg', '.jpg'].map((suffix) => path.join(root, 'images', 'events_default', `default_${n}${suffix}`)),
    draw: () => renderJpegs(eventDefault(n), [PICTURE_SIZES.events.normal]),
  }));
  // Picture 0 sits among the uploaded ones, but PictureStore refuses ids below 1, so no upload can
  // overwrite it.
  const hobby = {
    paths: ['0_large.jpg', '0.jpg'].map((name) => path.join(root, 'images', 'hobbies', name)),
    draw: () => renderJpegs(hobbyDefault(), [PICTURE_SIZES.hobbies.normal]),
  };
  return [...events, hobby];
}

/** Draws the default pictures that are missing; those already drawn are kept as they are. */
export function writeDefaultPictures(root: string): Promise<void> {
  return writeMissing(defaultPictureFiles(root));
}
