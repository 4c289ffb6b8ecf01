import { describe, expect, it } from 'vitest';
import { facebookLogLine } from './facebookLogLine';

describe('the log line of a Facebook failure', () => {
  it('never writes a token to the log', () => {
    const line = facebookLogLine({ accessToken: 'abc', nested: { access_token: 'def', reason: 'x' } });
    expect(line).not.toMatch(/abc|def/);
    expect(line).toContain('"reason":"x"');
    expect(facebookLogLine(new Error('boom'))).toBe('FACEBOOKERROR: {"name":"Error","message":"boom"}');
  });
});
