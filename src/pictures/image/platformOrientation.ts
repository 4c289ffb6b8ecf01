// A 2 × 1 JPEG tagged with EXIF orientation 6 (a quarter turn clockwise): 1 × 2 once oriented.
const PROBE =
  '/9j/4QC8RXhpZgAASUkqAAgAAAAGABIBAwABAAAABgAAABoBBQABAAAAVgAAABsBBQABAAAAXgAAACgBAwABAAAAAgAAABMCAwABAAAAAQAAAGmHBAABAAAAZgAAAAAAAAA4YwAA6AMAADhjAADoAwAABgAAkAcABAAAADAyMTABkQcABAAAAAECAwAAoAcABAAAADAxMDABoAMAAQAAAP//AAACoAQAAQAAAAIAAAADoAQAAQAAAAEAAAAAAAAA/9sAQwAQCwwODAoQDg0OEhEQExgoGhgWFhgxIyUdKDozPTw5Mzg3QEhcTkBEV0U3OFBtUVdfYmdoZz5NcXlwZHhcZWdj/9sAQwEREhIYFRgvGhovY0I4QmNjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2Nj/8AAEQgAAQACAwEiAAIRAQMRAf/EABUAAQEAAAAAAAAAAAAAAAAAAAAG/8QAGhABAAEFAAAAAAAAAAAAAAAAAAECAzNysf/EABUBAQEAAAAAAAAAAAAAAAAAAAMG/8QAGREAAQUAAAAAAAAAAAAAAAAAAAECAzNx/9oADAMBAAIRAxEAPwCQvZq9p6At4Km4gM1jtU//2Q==';

let answer: Promise<boolean> | null = null;

/**
 * Whether the platform applies a photo's EXIF orientation when it decodes it, as current phone web
 * views do: then the app must not rotate it again. Tried once, on a tiny tagged picture.
 */
export function platformOrients(): Promise<boolean> {
  return (answer ??= (async () => {
    try {
      const bytes = Uint8Array.from(atob(PROBE), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }), { imageOrientation: 'from-image' });
      const oriented = bitmap.width === 1 && bitmap.height === 2;
      bitmap.close();
      return oriented;
    } catch {
      return false;
    }
  })());
}
