import path from 'node:path';
import type { Language } from '../i18n/index.ts';
import { type DrawnFiles, writeMissing } from './atomicFiles.ts';
import { LIBRARY_THEMES, type LibraryTheme } from './libraryThemes.ts';
import { foldWord, sameWord, searchWords } from './searchWords.ts';
import { glow, linearGradient, renderJpegs, svgDocument } from './svgArt.ts';

/** One answer of the image search, in the form the app reads. */
export interface ImageHit {
  id: number;
  previewURL: string;
  webformatURL: string;
  tags: string;
  previewWidth: number;
  previewHeight: number;
  webformatWidth: number;
  webformatHeight: number;
}

export interface LibraryImage {
  id: number;
  theme: LibraryTheme;
  variant: number;
  previewFile: string;
  webFile: string;
  words: readonly string[];
}

const WEB = { width: 960, height: 640 };
const PREVIEW = { width: 150, height: 100 };
const VARIANTS = 2;

/** Where the library's files are served, under the server's own address. */
export const LIBRARY_PATH = '/uploads/image-library/';

function libraryImages(): LibraryImage[] {
  return LIBRARY_THEMES.flatMap((theme, index) =>
    Array.from({ length: VARIANTS }, (_, variant) => {
      const name = `${theme.slug}-${variant + 1}`;
      return {
        id: index * VARIANTS + variant + 1,
        theme,
        variant,
        previewFile: `${name}_preview.jpg`,
        webFile: `${name}_web.jpg`,
        words: [...theme.keywords.en, ...theme.keywords.fr].map(foldWord),
      };
    }),
  );
}

/** The first variant as the theme draws it; the second mirrored, in its colours turned around. */
function drawing(image: LibraryImage): string {
  const [from, to, accent] = image.theme.colors;
  const second = image.variant % 2 === 1;
  const mirrored = second && !image.theme.oneWay;
  const light = second ? { cx: 760, cy: 140 } : { cx: 200, cy: 130 };
  return svgDocument(
    WEB,
    linearGradient('ground', second ? [to, from] : [from, to], second ? 120 : 45) + glow('light', 0.3),
    `<rect width="${WEB.width}" height="${WEB.height}" fill="url(#ground)"/><circle cx="${light.cx}" cy="${light.cy}" r="260" fill="url(#light)"/>` +
      `<g${mirrored ? ` transform="translate(${WEB.width} 0) scale(-1 1)"` : ''}>${image.theme.motif(accent)}</g>`,
  );
}

/**
 * The pictures that the image search offers: drawn by the server itself from its themes, into a
 * folder served with the stored pictures, the first time they are needed.
 */
export class ImageLibrary {
  private readonly folder: string;
  private readonly images = libraryImages();
  private readonly byWebPath = new Map(this.images.map((image) => [`${LIBRARY_PATH}${image.webFile}`, image]));
  private drawn: Promise<void> | null = null;

  /** `root` is the folder served at /uploads/ that holds the pictures the server draws. */
  constructor(root: string) {
    this.folder = path.join(root, 'image-library');
  }

  /** Draws the files that are missing, once; a failure is tried again at the next call. */
  ready(): Promise<void> {
    this.drawn ??= writeMissing(this.images.map((image) => this.files(image))).catch((error: unknown) => {
      this.drawn = null;
      throw error;
    });
    return this.drawn;
  }

  /**
   * The images whose words meet a word of the text, whatever its case and accents, those meeting
   * the most words first; every image when the text holds no word at all.
   */
  search(text: string): LibraryImage[] {
    const words = searchWords(text);
    if (words.length === 0) return this.images;
    return this.images
      .map((image) => ({ image, score: words.filter((word) => image.words.some((own) => sameWord(word, own))).length }))
      .filter((found) => found.score > 0)
      .sort((a, b) => b.score - a.score)
      .map((found) => found.image);
  }

  /** The hit of an image, its addresses under `origin`, its tags in the language asked for. */
  hit(image: LibraryImage, origin: string, language: Language): ImageHit {
    return {
      id: image.id,
      previewURL: `${origin}${LIBRARY_PATH}${image.previewFile}`,
      webformatURL: `${origin}${LIBRARY_PATH}${image.webFile}`,
      tags: image.theme.keywords[language].join(', '),
      previewWidth: PREVIEW.width,
      previewHeight: PREVIEW.height,
      webformatWidth: WEB.width,
      webformatHeight: WEB.height,
    };
  }

  /**
   * The file of the library image that an address names, or null when the address is not one of
   * ours. Only the path counts: it must be exactly that of one of our images, so no address can
   * lead anywhere else on the disk. The host is whatever name the phone reached this server by;
   * nothing is ever fetched from it.
   */
  fileOf(address: unknown): string | null {
    if (typeof address !== 'string') return null;
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return null;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    const image = this.byWebPath.get(url.pathname);
    return image ? path.join(this.folder, image.webFile) : null;
  }

  private files(image: LibraryImage): DrawnFiles {
    return {
      paths: [image.webFile, image.previewFile].map((name) => path.join(this.folder, name)),
      draw: () => renderJpegs(drawing(image), [PREVIEW]),
    };
  }
}
