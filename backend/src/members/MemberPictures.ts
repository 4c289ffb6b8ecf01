import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp']);
const SMALL_SIZE = 200;
const LARGE_SIZE = 600;

export interface PreparedPicture {
  small: Buffer;
  large: Buffer;
}

/**
 * Members' pictures, re-encoded from whatever was sent (which drops its metadata, such as a
 * position) into the two JPEG files of the picture address: uploads/images/users/<id>.jpg and
 * <id>_large.jpg.
 */
export class MemberPictures {
  private readonly folder: string;

  constructor(uploadsDir: string) {
    this.folder = path.join(uploadsDir, 'images', 'users');
  }

  /** Both versions of the picture, or null when the data is not an image of an accepted type. */
  async prepare(data: Buffer): Promise<PreparedPicture | null> {
    try {
      const source = sharp(data, { limitInputPixels: 40_000_000, failOn: 'error' });
      const { format } = await source.metadata();
      if (!format || !ACCEPTED_FORMATS.has(format)) return null;
      const oriented = source.autoOrient();
      const [small, large] = await Promise.all([
        oriented.clone().resize(SMALL_SIZE, SMALL_SIZE, { fit: 'cover' }).jpeg({ quality: 85 }).toBuffer(),
        oriented
          .clone()
          .resize(LARGE_SIZE, LARGE_SIZE, { fit: 'inside', withoutEnlargement: true })
          .jpeg({ quality: 85 })
          .toBuffer(),
      ]);
      return { small, large };
    } catch {
      return null;
    }
  }

  async store(memberId: number, picture: PreparedPicture): Promise<void> {
    await fs.mkdir(this.folder, { recursive: true });
    await Promise.all([
      this.write(`${memberId}.jpg`, picture.small),
      this.write(`${memberId}_large.jpg`, picture.large),
    ]);
  }

  async remove(memberId: number): Promise<void> {
    await Promise.all(
      [`${memberId}.jpg`, `${memberId}_large.jpg`].map((name) => fs.rm(path.join(this.folder, name), { force: true })),
    );
  }

  // Written aside and renamed, so that a reader never gets half a file.
  private async write(name: string, data: Buffer): Promise<void> {
    const target = path.join(this.folder, name);
    await fs.writeFile(`${target}.tmp`, data);
    await fs.rename(`${target}.tmp`, target);
  }
}
