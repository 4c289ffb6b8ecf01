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

/**
 * The EXIF orientation of a JPEG from its first bytes (at most `METADATA_BYTES`): 1 when the file is
 * no JPEG, has no EXIF block, or the block is cut or malformed.
 */
export function readOrientation(bytes: ArrayBuffer): Orientation {
  const view = new DataView(bytes, 0, Math.min(bytes.byteLength, METADATA_BYTES));
  if (view.byteLength < 4 || view.getUint16(0) !== 0xffd8) return 1;
  let offset = 2;
  while (offset + 4 <= view.byteLength) {
    const marker = view.getUint16(offset);
    if ((marker & 0xff00) !== 0xff00 || marker === 0xffda) return 1;
    const length = view.getUint16(offset + 2);
    if (marker === 0xffe1 && offset + 10 <= view.byteLength && view.getUint32(offset + 4) === 0x45786966 && view.getUint16(offset + 8) === 0) {
      return orientationInTiff(view, offset + 10);
    }
    offset += 2 + length;
  }
  return 1;
}

/** Whether the orientation turns the picture a quarter, so that its width and height trade places. */
export function swapsSides(orientation: Orientation): boolean {
  return orientation >= 5;
}
