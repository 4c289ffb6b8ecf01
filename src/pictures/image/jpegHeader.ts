/** The most of a file read for its metadata. */
export const METADATA_BYTES = 262144;

export type Orientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

const ORIENTATION_TAG = 0x0112;

function isOrientation(value: number): value is Orientation {
  return Number.isInteger(value) && value >= 1 && value <= 8;
}

/** The "Orientation" tag of the EXIF block that starts at `tiff`, or 1. */
function orientationInTiff(view: DataView, tiff: number): Orientation {
  if (tiff + 8 > view.byteLength) return 1;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return 1;
  const little = order === 0x4949;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > view.byteLength) return 1;
  const entries = view.getUint16(ifd, little);
  for (let index = 0; index < entries; index += 1) {
    const entry = ifd + 2 + index * 12;
    if (entry + 12 > view.byteLength) return 1;
    if (view.getUint16(entry, little) !== ORIENTATION_TAG) continue;
    const value = view.getUint16(entry + 8, little);
    return isOrientation(value) ? value : 1;
  }
  return 1;
}

/** What a JPEG's first bytes say: its EXIF orientation (1 without one) and its stored size, when found. */
export interface JpegHeader {
  orientation: Orientation;
  stored: { width: number; height: number } | null;
}

/** The markers of the frame headers that carry the picture's size (SOF0 to SOF15 but DHT, JPG and DAC). */
function isFrameHeader(marker: number): boolean {
  return marker >= 0xffc0 && marker <= 0xffcf && marker !== 0xffc4 && marker !== 0xffc8 && marker !== 0xffcc;
}

/**
 * Reads a JPEG's header from its first bytes (at most `METADATA_BYTES`): the EXIF orientation, 1
 * when the file is no JPEG, has no EXIF block, or the block is cut or malformed; and the stored
 * size from the frame header, null when it lies beyond what was read.
 */
export function readJpegHeader(bytes: ArrayBuffer): JpegHeader {
  const view = new DataView(bytes, 0, Math.min(bytes.byteLength, METADATA_BYTES));
  const header: JpegHeader = { orientation: 1, stored: null };
  if (view.byteLength < 4 || view.getUint16(0) !== 0xffd8) return header;
  let offset = 2;
  while (offset + 4 <= view.byteLength) {
    const marker = view.getUint16(offset);
    if ((marker & 0xff00) !== 0xff00 || marker === 0xffda) break;
    const length = view.getUint16(offset + 2);
    if (marker === 0xffe1 && offset + 10 <= view.byteLength && view.getUint32(offset + 4) === 0x45786966 && view.getUint16(offset + 8) === 0) {
      header.orientation = orientationInTiff(view, offset + 10);
    } else if (isFrameHeader(marker) && offset + 9 <= view.byteLength) {
      const height = view.getUint16(offset + 5);
      const width = view.getUint16(offset + 7);
      if (width > 0 && height > 0) header.stored = { width, height };
      break;
    }
    offset += 2 + length;
  }
  return header;
}

/** Whether the orientation turns the picture a quarter, so that its width and height trade places. */
export function swapsSides(orientation: Orientation): boolean {
  return orientation >= 5;
}

/** A canvas transform (a, b, c, d, e, f) as `setTransform` takes it. */
export type Transform = [number, number, number, number, number, number];

/** The transform that draws a picture stored `width` × `height` with this orientation upright. */
export function uprightTransform(orientation: Orientation, width: number, height: number): Transform {
  const transforms: Record<Orientation, Transform> = {
    1: [1, 0, 0, 1, 0, 0],
    2: [-1, 0, 0, 1, width, 0],
    3: [-1, 0, 0, -1, width, height],
    4: [1, 0, 0, -1, 0, height],
    5: [0, 1, 1, 0, 0, 0],
    6: [0, 1, -1, 0, height, 0],
    7: [0, -1, -1, 0, height, width],
    8: [0, -1, 1, 0, 0, width],
  };
  return transforms[orientation];
}
