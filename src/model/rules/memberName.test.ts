/*
 * Checks that `memberName` puts a space only between two names that are present, and gives an
 * empty text when there are no names or no member.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../records';
import { memberName } from './memberName';

describe('memberName', () => {
  it.each<[string, User | null | undefined, string]>([
    ['both names', { firstName: 'Emma', lastName: 'Martin' }, 'Emma Martin'],
    ['first name only', { firstName: 'Emma' }, 'Emma'],
    ['last name only', { firstName: '', lastName: 'Martin' }, 'Martin'],
    ['no names', {}, ''],
    ['no member', undefined, ''],
  ])('%s', (_, member, name) => {
    expect(memberName(member)).toBe(name);
  });
});
