import type { FileSharer } from './ports';

/** A share the member closed without choosing, as the phone's sheet reports it. */
const isCancel = (error: unknown): boolean => error instanceof Error && /cancel/i.test(error.message);

/** In the browser: the file downloads, by a link to its data that is clicked and let go at once. */
export function downloadFileSharer(document: Document, urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>): FileSharer {
  return {
    async share(file) {
      const address = urls.createObjectURL(new Blob([file.text], { type: file.type }));
      const link = document.createElement('a');
      link.href = address;
      link.download = file.name;
      link.hidden = true;
      document.body.append(link);
      try {
        link.click();
      } finally {
        link.remove();
        // The download has started from the click; the address is needed no longer, once the click's task is over.
        setTimeout(() => urls.revokeObjectURL(address), 0);
      }
      return 'downloaded';
    },
  };
}

/**
 * On a phone: the file is written to the app's cache and handed to the share sheet, where the
 * calendar app (or any other that takes the file) opens it. Both plugins load on the first file.
 */
export function nativeFileSharer(): FileSharer {
  return {
    async share(file) {
      const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
      const { uri } = await Filesystem.writeFile({ path: file.name, data: file.text, directory: Directory.Cache, encoding: Encoding.UTF8 });
      try {
        await Share.share({ title: file.title, files: [uri], dialogTitle: file.title });
        return 'shared';
      } catch (error) {
        if (isCancel(error)) return 'cancelled';
        throw error;
      }
    },
  };
}
