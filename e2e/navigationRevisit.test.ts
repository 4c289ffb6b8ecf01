/*
 * Walks from the main screen to a member's profile, on to the conversation and from there to the
 * same profile again, then goes back step by step. At each stop it compares the address with the
 * pages the Ionic outlet holds, since the two can disagree when one page serves two history
 * entries. The addresses noted on the way in are what the way back is checked against.
 */
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { test } from './support/phone';
import { members } from './support/standIn';

/** Each kept page of the outlet, by the screen it holds, with the shown one in capitals. */
const outlet = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page').evaluateAll((nodes) =>
    nodes.map((node) => {
      const screen = node.querySelector('#content-occurrences')
        ? 'main'
        : node.querySelector('[data-testid=profile-name]')
          ? 'profile'
          : node.querySelector('[data-testid=conversation-title]')
            ? 'conversation'
            : 'other';
      // Case carries the state: a hidden profile reads 'profile', the shown one 'PROFILE', so one
      // comparison covers both the kept pages and the visible one.
      return node.classList.contains('ion-page-hidden') ? screen : screen.toUpperCase();
    }),
  );
const shown = (page: Page, selector: string) => page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden) ${selector}`);
const path = (page: Page) => new URL(page.url()).pathname;

describe('a screen opened again further down the same history', () => {
  test.override({ member: members.demo });

  test('shows alone, and going back retraces every step', async ({ phone: { page } }) => {
    await shown(page, '[data-testid=page-users]').click();
    await shown(page, '#content-users [data-testid=users-item]').first().click();
    await expect.poll(() => path(page)).toMatch(/^\/user\/\d+$/);
    const profile = path(page);
    await shown(page, '[data-testid=profile-chat]').click();
    await expect.poll(() => path(page)).toMatch(/^\/message\/\d+$/);
    const conversation = path(page);

    // The conversation's title opens the partner's profile, already behind it.
    await shown(page, '[data-testid=conversation-title]').click();
    await expect.poll(() => path(page)).toBe(profile);
    // The history now holds the profile twice but the outlet only once: its page is reused in
    // place, ahead of the conversation opened from it.
    await expect.poll(() => outlet(page)).toEqual(['main', 'PROFILE', 'conversation']);

    for (const [back, screen] of [
      [conversation, 'CONVERSATION'],
      [profile, 'PROFILE'],
      ['/main', 'MAIN'],
    ] as const) {
      await shown(page, 'ion-back-button').click();
      await expect.poll(() => path(page)).toBe(back);
      // Hidden pages are filtered out, because how many the outlet still keeps on the way back
      // does not matter here, only that a single one is shown.
      await expect.poll(() => outlet(page).then((pages) => pages.filter((name) => name === name.toUpperCase()))).toEqual([screen]);
    }
  });
});
