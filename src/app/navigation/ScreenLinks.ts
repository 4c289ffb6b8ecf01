import type { LinkSharer, ShareOutcome } from '../../platform/ports';
import type { Navigator } from '../../navigation/Navigator';
import { addressOf, areaOf, screenAt, type ParamsOf, type ScreenAddress, type StateName } from '../../navigation/screens';

export interface ScreenLinksDeps {
  navigator: Pick<Navigator, 'go' | 'goToRoot'>;
  isSignedIn: () => boolean;
  /** The app's own web address: links to it open the screen they name. */
  publicUrl: string;
  sharer: LinkSharer;
}

/**
 * Addresses of the app's screens: the one the app was opened at, a link the phone hands over (App
 * Link, universal link), and the link of a screen to share. A signed-in screen asked for while
 * nobody is signed in waits for the sign-in, which then opens it instead of the main screen.
 */
export class ScreenLinks {
  private waiting: ScreenAddress | null = null;
  private readonly origin: string;

  constructor(private readonly deps: ScreenLinksDeps) {
    this.origin = new URL(deps.publicUrl).origin;
  }

  /** The address the app starts at: a signed-in screen there is where the session lands. */
  startAt(address: string): void {
    const screen = screenAt(address);
    if (screen && areaOf(screen.state) === 'on' && screen.state !== 'on.main') this.waiting = screen;
  }

  /** Where a new session lands: the screen asked for before, once, else the main screen. */
  land(): Promise<void> {
    const screen = this.waiting;
    this.waiting = null;
    return screen ? this.deps.navigator.goToRoot(screen.state, screen.params as ParamsOf<StateName>) : this.deps.navigator.goToRoot('on.main');
  }

  /** A link the phone opened the app with: the screen it names, now or after the sign-in. Others are ignored. */
  open(url: string): void {
    let link: URL;
    try {
      link = new URL(url);
    } catch {
      return;
    }
    if (link.origin !== this.origin) return;
    const screen = screenAt(`${link.pathname}${link.search}`);
    if (!screen || areaOf(screen.state) !== 'on') return;
    if (this.deps.isSignedIn()) void this.deps.navigator.go(screen.state, screen.params as ParamsOf<StateName>);
    else this.waiting = screen;
  }

  /** The web address of a screen, to share: it opens the app there, or the web app where the app is not installed. */
  linkTo(state: StateName, params: Record<string, string | number> = {}): string {
    return `${this.origin}${addressOf(state, params)}`;
  }

  /** Hands a screen's web address to the share sheet, or to the clipboard where there is none. */
  share(state: StateName, params: Record<string, string | number>, words: { title: string; text: string }): Promise<ShareOutcome> {
    return this.deps.sharer.share({ ...words, url: this.linkTo(state, params) });
  }
}
