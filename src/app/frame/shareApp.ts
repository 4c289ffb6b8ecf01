import type { FacebookService } from '../../platform/ports';
import { facebookLogLine } from '../../server/session/facebookLogLine';

/** The longest the loading overlay stays up for a share dialog that never ends. */
export const SHARE_OVERLAY_MAX_MS = 30000;

export interface ShareDeps {
  facebook: () => Promise<FacebookService>;
  loading: { show(): void; hide(): void };
  errorLog: { error(line: string): void };
  alertFailure: () => void;
  shareLink: string;
}

/**
 * Shares the app on Facebook under the loading overlay. The overlay goes in every outcome (shared,
 * cancelled, failed) and after a bounded wait, so that a dialog that never ends cannot block the app.
 */
export async function shareApp(deps: ShareDeps): Promise<void> {
  deps.loading.show();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waitedEnough = new Promise<'timeout'>((resolve) => (timer = setTimeout(() => resolve('timeout'), SHARE_OVERLAY_MAX_MS)));
  const dialog = deps.facebook().then((service) => service.share({ method: 'share', link: deps.shareLink, href: deps.shareLink }));
  try {
    await Promise.race([dialog, waitedEnough]);
  } catch (failure) {
    deps.errorLog.error(facebookLogLine(failure));
    deps.alertFailure();
  } finally {
    clearTimeout(timer);
    deps.loading.hide();
  }
  // A dialog that ends after the wait is over changes nothing, but its failure is still logged.
  dialog.catch(() => undefined);
}
