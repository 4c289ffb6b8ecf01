import { describe, expect, it } from 'vitest';
import { locationOf, type ParamsOf, type StateName } from './states';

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
    expect([unknown, main, noId]).toHaveLength(3);
  });
});
