/*
 * Builds small JPEGs byte by byte, checks what the header scan gets from them, then checks the
 * eight upright transforms by plain geometry. The builder lays the segments out in the order the
 * scan walks them, and their lengths lead it from one to the next. No pixels are decoded: the
 * transforms are applied to corner points of a 40 × 30 picture.
 */
import { describe, expect, it } from 'vitest';
import { METADATA_BYTES, readJpegHeader, swapsSides, uprightTransform, type Orientation } from './jpegHeader';

/** A JPEG's first bytes: an optional segment, an EXIF block whose first IFD holds `tags`, a frame header of `size`. */
function jpeg(options: { little?: boolean; tags?: Array<[number, number]>; before?: number; cut?: number; size?: [number, number] } = {}): ArrayBuffer {
  const little = options.little ?? true;
  const tags = options.tags ?? [];
  const tiff = new DataView(new ArrayBuffer(8 + 2 + tags.length * 12 + 4));
  tiff.setUint16(0, little ? 0x4949 : 0x4d4d);
  tiff.setUint16(2, 42, little);
  tiff.setUint32(4, 8, little);
  tiff.setUint16(8, tags.length, little);
  tags.forEach(([tag, value], index) => {
    const entry = 10 + index * 12;
    tiff.setUint16(entry, tag, little);
    tiff.setUint16(entry + 2, 3, little);
    tiff.setUint32(entry + 4, 1, little);
    // The 16-bit value fills the first two bytes of the entry's four-byte value field, where the
    // reader looks in either byte order.
    tiff.setUint16(entry + 8, value, little);
  });
  // The segment length counts its own two bytes, the six of the Exif mark and the TIFF block, but
  // not the marker: one tag makes 2 + 6 + 26 = 34. It is big-endian even when the TIFF block is
  // not.
  const exif = [...[0xff, 0xe1], ...u16(2 + 6 + tiff.byteLength), ...[0x45, 0x78, 0x69, 0x66, 0, 0], ...new Uint8Array(tiff.buffer)];
  // An APP0 segment of `before` bytes, as cameras write ahead of the EXIF block.
  const app0 = options.before ? [0xff, 0xe0, ...u16(options.before + 2), ...new Array<number>(options.before).fill(0)] : [];
  const [width, height] = options.size ?? [4000, 3000];
  const frame = [0xff, 0xc0, ...u16(17), 8, ...u16(height), ...u16(width), 3, ...new Array<number>(9).fill(0)];
  const bytes = Uint8Array.from([0xff, 0xd8, ...app0, ...exif, ...frame, 0xff, 0xda, 0, 2]);
  return bytes.buffer.slice(0, options.cut ?? bytes.length);
}

function u16(value: number): number[] {
  return [value >> 8, value & 0xff];
}

describe('readJpegHeader', () => {
  // With the cut at 24, the TIFF block at 12 and its entry count at 20 can still be read, but the
  // first entry would run from 22 to 34, so the orientation falls back to 1.
  it.each([
    ['a portrait tagged 6, little-endian', jpeg({ tags: [[0x0112, 6]] }), 6],
    [
      'a portrait tagged 8, big-endian, after another tag',
      jpeg({
        little: false,
        tags: [
          [0x010f, 3],
          [0x0112, 8],
        ],
      }),
      8,
    ],
    ['no orientation tag', jpeg({ tags: [[0x010f, 3]] }), 1],
    ['a value out of range', jpeg({ tags: [[0x0112, 9]] }), 1],
    ['an EXIF block cut short', jpeg({ tags: [[0x0112, 6]], cut: 24 }), 1],
    ['a PNG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).buffer, 1],
    ['an empty file', new ArrayBuffer(0), 1],
  ])('orientation of %s', (_, bytes, expected) => {
    expect(readJpegHeader(bytes).orientation).toBe(expected);
  });

  it('reads the stored size from the frame header, none from a file cut before it', () => {
    expect(readJpegHeader(jpeg({ tags: [[0x0112, 6]], size: [4032, 3024] })).stored).toEqual({ width: 4032, height: 3024 });
    // The frame header starts at 38, so 42 bytes hold just its marker and length; the size would
    // need bytes up to 47.
    expect(readJpegHeader(jpeg({ tags: [[0x0112, 6]], cut: 42 })).stored).toBeNull();
  });

  it('reads no further than the metadata limit', () => {
    expect(readJpegHeader(jpeg({ tags: [[0x0112, 6]], before: 60000 })).orientation).toBe(6);
    expect(readJpegHeader(jpeg({ tags: [[0x0112, 6]], before: METADATA_BYTES }))).toEqual({ orientation: 1, stored: null });
  });
});

describe('uprightTransform', () => {
  // Where the stored picture's first row begins and ends once upright, as the EXIF tag defines it.
  const W = 40;
  const H = 30;
  it.each<[Orientation, [number, number], [number, number]]>([
    [1, [0, 0], [W, 0]],
    [2, [W, 0], [0, 0]],
    [3, [W, H], [0, H]],
    [4, [0, H], [W, H]],
    [5, [0, 0], [0, W]],
    [6, [H, 0], [H, W]],
    [7, [H, W], [H, 0]],
    [8, [0, W], [0, 0]],
  ])('orientation %i puts the first row from %o to %o', (orientation, start, end) => {
    const [a, b, c, d, e, f] = uprightTransform(orientation, W, H);
    const place = (x: number, y: number) => [a * x + c * y + e, b * x + d * y + f];
    expect([place(0, 0), place(W, 0)]).toEqual([start, end]);
    const corner = swapsSides(orientation) ? [H, W] : [W, H];
    const far = place(W, H);
    // The corner opposite the start must also land on the upright picture's edges: orientation 6
    // sends (40, 30) to (0, 40), within 30 × 40.
    expect(far.every((value, index) => value === 0 || value === corner[index])).toBe(true);
  });
});
