import type { AppBadge } from '../ports';

/** The app-icon badge on phones; the plugin loads with the first count. */
export const appBadge: AppBadge = {
  async set(count) {
    const { Badge } = await import('@capawesome/capacitor-badge');
    return count > 0 ? Badge.set({ count }) : Badge.clear();
  },
};
