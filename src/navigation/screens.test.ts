/*
 * Checks the screen table in both directions: a state with its parameters becomes a router
 * location, and an address becomes a state with its parameters, or null. Part of the first test is
 * decided by the type checker, not at run time.
 */
import { describe, expect, it } from 'vitest';
import { locationOf, screenAt, type ParamsOf, type StateName } from './screens';

describe('screen state names and parameters', () => {
  it('take the parameters of the path, checked by the compiler', () => {
    const user: ParamsOf<'on.user'> = { id: 7, title: 'Léa' };
    expect(locationOf('on.user', user)).toEqual({ name: 'on.user', params: { id: '7' }, query: { title: 'Léa' } });
    // @ts-expect-error a screen state the table does not hold
    const unknown: StateName = 'off.signup';
    // @ts-expect-error the main screen has no id
    const main: ParamsOf<'on.main'> = { id: 3 };
    // @ts-expect-error a member's screen needs the member's id
    const noId: ParamsOf<'on.user'> = { title: 'Léa' };
    // Reading the three values keeps them in use; the real check is that each ts-expect-error
    // above must meet a type error.
    expect([unknown, main, noId]).toHaveLength(3);
  });
});

describe('the screen an address opens', () => {
  it.each([
    ['/occurrence/12', { state: 'on.occurrence', params: { id: '12' } }],
    ['/occurrence/12?title=Ap%C3%A9ro%20%26%20jeux', { state: 'on.occurrence', params: { id: '12', title: 'Apéro & jeux' } }],
    ['/message/7/', { state: 'on.message', params: { id: '7' } }],
    ['/activity?title=ignored', { state: 'on.activity', params: {} }],
    ['https://zelvo.example/hobby/3', { state: 'on.hobby', params: { id: '3' } }],
    ['/login', { state: 'off.login', params: {} }],
  ])('opens %s', (address, screen) => {
    expect(screenAt(address)).toEqual(screen);
  });

  // The last segment of `/occurrence/12/comments` defeats the match because an id holds no slash
  // and the pattern must cover the whole path.
  it.each(['/', '/occurrence', '/occurrence/12/comments', '/nowhere'])('opens nothing at %s', (address) => {
    expect(screenAt(address)).toBeNull();
  });
});
