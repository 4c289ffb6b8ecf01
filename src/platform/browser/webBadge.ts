import type { AppBadge } from '../ports';

type BadgingNavigator = Navigator & { setAppBadge?: (count?: number) => Promise<void>; clearAppBadge?: () => Promise<void> };

/** The installed web app's badge, through the Badging API where the browser has it. */
export function webBadge(navigator: BadgingNavigator): AppBadge {
  return {
    async set(count) {
      if (count > 0) await navigator.setAppBadge?.(count);
      else await navigator.clearAppBadge?.();
    },
  };
}
