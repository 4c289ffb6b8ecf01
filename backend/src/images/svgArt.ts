import sharp from 'sharp';
import { JPEG_QUALITY } from './pictureFormats.ts';

/** The brand colour and its family: the teal of the app, its deeper and lighter tones, sea and sand. */
export const BRAND = {
  teal: '#0e8f84',
  deepTeal: '#0a5f58',
  brightTeal: '#14b8a6',
  mint: '#5cc8b8',
  foam: '#d8f3ee',
  sea: '#1b6f8f',
  night: '#1f3b5c',
  sand: '#f2a65a',
  sun: '#f7d08a',
} as const;

/** A gradient across the picture at an angle in degrees (0 runs left to right). */
export function linearGradient(id: string, colors: readonly string[], angle: number): string {
  const radians = (angle * Math.PI) / 180;
  const dx = Math.cos(radians) / 2;
  const dy = Math.sin(radians) / 2;
  const stops = colors.map((color, index) => `<stop offset="${index / Math.max(1, colors.length - 1)}" stop-color="${color}"/>`).join('');
  const at = (value: number) => value.toFixed(3);
  return `<linearGradient id="${id}" x1="${at(0.5 - dx)}" y1="${at(0.5 - dy)}" x2="${at(0.5 + dx)}" y2="${at(0.5 + dy)}">${stops}</linearGradient>`;
}

/** A soft light: white fading out from the centre. */
export function glow(id: string, opacity: number): string {
  return `<radialGradient id="${id}"><stop offset="0" stop-color="#ffffff" stop-opacity="${opacity}"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>`;
}

/** An SVG document drawn in its own coordinates, rendered at the given size. */
export function svgDocument(view: { width: number; height: number }, defs: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${view.width}" height="${view.height}" ` +
    `viewBox="0 0 ${view.width} ${view.height}"><defs>${defs}</defs>${body}</svg>`
  );
}

/**
 * The drawing as JPEG at its own size and at each smaller size asked for, in that order. The
 * smaller ones are scaled from the first, whose proportions they share.
 */
export async function renderJpegs(svg: string, smaller: readonly { width: number; height: number }[]): Promise<Buffer[]> {
  const full = await sharp(Buffer.from(svg)).flatten({ background: '#ffffff' }).jpeg({ quality: JPEG_QUALITY }).toBuffer();
  const scaled = await Promise.all(
    smaller.map((size) => sharp(full).resize(size.width, size.height, { fit: 'cover' }).jpeg({ quality: JPEG_QUALITY }).toBuffer()),
  );
  return [full, ...scaled];
}
