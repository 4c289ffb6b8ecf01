/*
 * Checks which navigation a screen link leads to and which web address a screen gets, with the
 * navigator and the sharer replaced by recorders. Each case builds its own `ScreenLinks` through
 * `setUp`, feeds it an address, a URL or a state, and compares the recorded `moves` or `shared`
 * entries. The sign-in state is fixed per setup and decides whether `open()` moves at once or
 * leaves the screen for `land()`.
 */
import { describe, expect, it } from 'vitest';
import { ScreenLinks } from './ScreenLinks';

function setUp(signedIn = false) {
  const moves: string[] = [];
  const shared: { title: string; text: string; url: string }[] = [];
  const links = new ScreenLinks({
    navigator: {
      // The async body runs to its end during the call itself, so the move is recorded even though
      // `open()` discards the promise.
      go: async (state, params) => void moves.push(`go ${state} ${JSON.stringify(params ?? {})}`),
      goToRoot: async (state, params) => void moves.push(`root ${state} ${JSON.stringify(params ?? {})}`),
    },
    isSignedIn: () => signedIn,
    publicUrl: 'https://zelvo.example/',
    sharer: { share: async (link) => (shared.push(link), 'shared') },
  });
  return { links, moves, shared };
}

describe('links to the screens', () => {
  it.each([
    ['a signed-in screen', '/occurrence/12?title=Ap%C3%A9ro', 'root on.occurrence {"id":"12","title":"Apéro"}'],
    ['the main screen', '/main', 'root on.main {}'],
    ['a signed-out screen', '/signup', 'root on.main {}'],
    ['an unknown address', '/nowhere', 'root on.main {}'],
  ])('land a session started at %s there, once', async (_, address, landing) => {
    const { links, moves } = setUp();
    links.startAt(address);
    await links.land();
    // The first landing cleared the waiting screen, so this one falls back to the main screen.
    await links.land();
    expect(moves).toEqual([landing, 'root on.main {}']);
  });

  it('open a link of the app at once when signed in, after the sign-in otherwise, and ignore other hosts', async () => {
    const signedIn = setUp(true);
    signedIn.links.open('https://zelvo.example/user/5');
    signedIn.links.open('https://elsewhere.example/user/6');
    signedIn.links.open('not a link');
    expect(signedIn.moves).toEqual(['go on.user {"id":"5"}']);

    const signedOut = setUp(false);
    signedOut.links.open('https://zelvo.example/message/9');
    expect(signedOut.moves).toEqual([]);
    await signedOut.links.land();
    expect(signedOut.moves).toEqual(['root on.message {"id":"9"}']);
  });

  it("share a screen's web address on the app's own host", async () => {
    const { links, shared } = setUp();
    expect(links.linkTo('on.occurrence', { id: 12 })).toBe('https://zelvo.example/occurrence/12');
    await expect(links.share('on.user', { id: 'a/b' }, { title: 'Léa', text: 'On Zelvo' })).resolves.toBe('shared');
    expect(shared).toEqual([{ title: 'Léa', text: 'On Zelvo', url: 'https://zelvo.example/user/a%2Fb' }]);
  });
});
