import sharp, { type Sharp } from 'sharp';

/** A file as the page's file field takes it. */
export interface PictureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** An upright picture: its top half red, its bottom half blue. */
function upright(width: number, height: number): Sharp {
  const top = { create: { width, height: height / 2, channels: 3 as const, background: '#e02020' } };
  return sharp({ create: { width, height, channels: 3, background: '#2040e0' } }).composite([{ input: top, top: 0, left: 0 }]);
}

/** A landscape photo, 1600 × 1200, red above blue. */
export async function landscapePhoto(): Promise<PictureFile> {
  const buffer = await upright(1600, 1200).jpeg({ quality: 90 }).toBuffer();
  return { name: 'landscape.jpg', mimeType: 'image/jpeg', buffer };
}

/**
 * A portrait photo as a phone stores it: the sensor's landscape pixels, tagged with EXIF orientation
 * 6 (turn a quarter clockwise to show). Shown upright it is 1200 × 1600, red above blue.
 */
export async function portraitPhoto(): Promise<PictureFile> {
  const stored = await upright(1200, 1600).png().toBuffer();
  const buffer = await sharp(stored).rotate(270).jpeg({ quality: 90 }).withMetadata({ orientation: 6 }).toBuffer();
  return { name: 'portrait.jpg', mimeType: 'image/jpeg', buffer };
}

export const pdfFile: PictureFile = {
  name: 'menu.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n'),
};

/** A photo in a format the web view cannot decode. */
export const undecodableFile: PictureFile = { name: 'photo.heic', mimeType: 'image/heic', buffer: Buffer.from('not really a picture, only its name') };

/** The size of a picture file. */
export async function sizeOf(file: Buffer): Promise<{ width?: number; height?: number }> {
  const { width, height } = await sharp(file).metadata();
  return { width, height };
}
