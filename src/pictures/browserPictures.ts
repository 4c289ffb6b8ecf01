import type { PreviewUrls } from './EventPictureCtrl';

/** Local addresses of picture data, valid in this page until revoked. */
export const objectUrls: PreviewUrls = {
  create: (data) => URL.createObjectURL(data),
  revoke: (url) => URL.revokeObjectURL(url),
};

/** The data of a library image: a web address is fetched without credentials. */
export async function fetchImage(url: string): Promise<Blob> {
  const response = await fetch(url, { credentials: /^https?:/i.test(url) ? 'omit' : 'same-origin' });
  if (!response.ok) throw new Error(`The image answered ${response.status}.`);
  return response.blob();
}
