import fs from 'node:fs/promises';
import path from 'node:path';
import sharp, { type ResizeOptions, type Sharp } from 'sharp';
import { writeFilesAtomically } from './atomicFiles.ts';
import type { ImageLibrary } from './ImageLibrary.ts';
import { ACCEPTED_FORMATS, JPEG_QUALITY, MAX_INPUT_PIXELS, PICTURE_SIZES, type PictureKind, type PictureSize } from './pictureFormats.ts';

/** Both stored sizes of a picture, ready to be written. */
export interface PreparedPicture {
  normal: Buffer;
  large: Buffer;
}

function resized(image: Sharp, size: PictureSize): Promise<Buffer> {
  const options: ResizeOptions = size.fit === 'cover' ? { fit: 'cover' } : { fit: 'inside', withoutEnlargement: true };
  return image.resize(size.width, size.height, options).jpeg({ quality: JPEG_QUALITY }).toBuffer();
}

/** Unix seconds, and always later than the previous stamp, so that a new picture always gets a new address. */
export function nextPictureDate(nowMs: number, previous: number | null): number {
  const now = Math.floor(nowMs / 1000);
  return previous === null ? now : Math.max(now, previous + 1);
}

/**
 * The stored pictures of members, events and interests: `<id>.jpg` and `<id>_large.jpg` under
 * uploads/images/<kind>/, always re-encoded here from what was sent, which drops its metadata
 * (a position, a camera's serial number) and anything that is not picture.
 */
export class PictureStore {
  private readonly uploadsDir: string;
  private readonly library: ImageLibrary;
  private readonly now: () => number;

  constructor(uploadsDir: string, library: ImageLibrary, now: () => number) {
    this.uploadsDir = uploadsDir;
    this.library = library;
    this.now = now;
  }

  /**
   * Both sizes of a picture of that kind, upright, as JPEG; null when the data is not a whole
   * JPEG, PNG or WebP image of at most 40 million pixels.
   */
  async prepare(kind: PictureKind, data: Buffer): Promise<PreparedPicture | null> {
    try {
      const source = sharp(data, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
      const { format } = await source.metadata();
      if (!format || !ACCEPTED_FORMATS.has(format)) return null;
      // Transparent parts come out white, not black.
      const upright = source.autoOrient().flatten({ background: '#ffffff' });
      const sizes = PICTURE_SIZES[kind];
      const [normal, large] = await Promise.all([resized(upright.clone(), sizes.normal), resized(upright.clone(), sizes.large)]);
      return { normal, large };
    } catch {
      return null;
    }
  }

  /**
   * The picture of an image chosen in the image search (its `webformatURL`), prepared as an
   * upload; null when the address is not one of the library's images. The image is read from the
   * library's own folder: an address is never fetched, so no member can make the server request
   * anything anywhere.
   */
  async prepareFromImageSearch(kind: PictureKind, address: unknown): Promise<PreparedPicture | null> {
    const file = this.library.fileOf(address);
    if (file === null) return null;
    await this.library.ready();
    const picture = await this.prepare(kind, await fs.readFile(file));
    if (!picture) throw new Error(`the library image ${file} cannot be read`);
    return picture;
  }

  /**
   * Writes both files of the record's picture in place of any earlier one; answers its new
   * `pictureDate`, later than `previousDate` (the record's stamp until now, or null).
   */
  async store(kind: PictureKind, id: number, picture: PreparedPicture, previousDate: number | null): Promise<number> {
    await writeFilesAtomically([
      { path: this.file(kind, id, ''), data: picture.normal },
      { path: this.file(kind, id, '_large'), data: picture.large },
    ]);
    return nextPictureDate(this.now(), previousDate);
  }

  /**
   * `prepareFromImageSearch` and `store` at once, for a record that exists already; answers the
   * new `pictureDate`, or null, storing nothing, when the address is not one of the library's.
   */
  async saveFromImageSearch(kind: PictureKind, id: number, address: unknown, previousDate: number | null): Promise<number | null> {
    const picture = await this.prepareFromImageSearch(kind, address);
    return picture ? this.store(kind, id, picture, previousDate) : null;
  }

  /**
   * Removes what writes cut short by a crash left behind: side files never renamed into place,
   * and pictures of members whose sign-up never committed (`isMember` tells the ones that did).
   */
  async removeOrphans(isMember: (id: number) => boolean): Promise<void> {
    const images = path.join(this.uploadsDir, 'images');
    const kinds = await fs.readdir(images).catch(() => [] as string[]);
    for (const kind of kinds) {
      const folder = path.join(images, kind);
      const names = await fs.readdir(folder).catch(() => [] as string[]);
      for (const name of names) {
        const member = kind === 'users' ? /^(\d+)(_large)?\.jpg$/.exec(name) : null;
        if (name.endsWith('.tmp') || (member && !isMember(Number(member[1])))) await fs.rm(path.join(folder, name), { force: true });
      }
    }
  }

  /** Removes both files of the record's picture; nothing happens when it has none. */
  async remove(kind: PictureKind, id: number): Promise<void> {
    await Promise.all((['', '_large'] as const).map((suffix) => fs.rm(this.file(kind, id, suffix), { force: true })));
  }

  private file(kind: PictureKind, id: number, suffix: '' | '_large'): string {
    if (!Number.isSafeInteger(id) || id <= 0) throw new Error(`no record has the id ${id}`);
    return path.join(this.uploadsDir, 'images', kind, `${id}${suffix}.jpg`);
  }
}
