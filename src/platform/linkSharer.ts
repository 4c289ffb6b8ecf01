import type { LinkSharer } from './ports';

interface WebShare {
  share?: (data: { title: string; text: string; url: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** A share the member closed without choosing, as the Web Share API and the phone's sheet report it. */
const isCancel = (error: unknown): boolean => error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message));

/**
 * On a phone, the system share sheet (`@capacitor/share`, loaded on the first share). In the
 * browser, the Web Share API where the browser has one, else the link copied to the clipboard.
 */
export function linkSharer(isNative: boolean, web: WebShare): LinkSharer {
  return {
    async share(link) {
      try {
        if (isNative) {
          const { Share } = await import('@capacitor/share');
          await Share.share({ title: link.title, text: link.text, url: link.url, dialogTitle: link.title });
          return 'shared';
        }
        if (web.share) {
          await web.share(link);
          return 'shared';
        }
      } catch (error) {
        if (isCancel(error)) return 'cancelled';
        throw error;
      }
      if (!web.clipboard) throw new Error('Neither a share sheet nor a clipboard is there to take the link.');
      await web.clipboard.writeText(link.url);
      return 'copied';
    },
  };
}
