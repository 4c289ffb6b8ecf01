import { Badge } from '@capawesome/capacitor-badge';
import type { AppBadge } from '../ports';

/** The app-icon badge on phones. */
export const appBadge: AppBadge = {
  set: (count) => (count > 0 ? Badge.set({ count }) : Badge.clear()),
};
