import { Badge } from '@capawesome/capacitor-badge';
import type { AppBadge } from '../ports';

/** The app-icon badge on phones; the web Badging API where the browser has one. */
export const appBadge: AppBadge = {
  set: (count) => (count > 0 ? Badge.set({ count }) : Badge.clear()),
};
