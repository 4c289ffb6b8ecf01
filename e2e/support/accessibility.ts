import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { drawnTwice } from './requests';

// Evaluated through the browser's debugging channel, which the page's Content Security Policy does not
// govern: a script tag would be inline script, which the policy rightly refuses.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The rules of WCAG 2.2 at levels A and AA (axe tags each rule with the version that brought it). */
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

/** The serious and critical WCAG 2.2 AA violations axe finds on the page as it is now. */
async function seriousViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Violation[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return result.violations.map(({ id, impact, help, nodes }) => ({ id, impact, help, nodes: nodes.map(({ target }) => ({ target })) }));
  }, WCAG_22_AA);
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id} (${violation.impact}): ${violation.help} at ${violation.nodes.map((node) => JSON.stringify(node.target)).join(', ')}`);
}

/** Checks the screen shown now with axe: no serious or critical violation of WCAG 2.2 AA. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect(await seriousViolations(page), `accessibility of ${screen}`).toEqual([]);
}

/** Every visible link and button of the page that is smaller than 24 × 24 px (WCAG 2.5.8), as "text: width×height". */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('a[href], button, ion-button, ion-menu-button, ion-back-button, input[type=radio]')].flatMap((element) => {
      const box = element.getBoundingClientRect();
      const target = element.matches('input[type=radio]') ? (element.closest('label')?.getBoundingClientRect() ?? box) : box;
      const shown =
        box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden' && !element.closest('[aria-hidden=true], .ion-page-hidden');
      if (!shown || (target.width >= 24 && target.height >= 24)) return [];
      return [`${(element.textContent ?? '').trim() || element.tagName}: ${Math.round(target.width)}×${Math.round(target.height)}`];
    }),
  );
}

/** Checks that every link and button of the screen shown now can be tapped: at least 24 × 24 px. */
export async function expectTapTargets(page: Page, screen: string): Promise<void> {
  expect(await smallTargets(page), `tap targets of ${screen}`).toEqual([]);
}

/**
 * Moves the focus through the screen with the Tab key, `stops` times, and lists the controls that
 * took it without showing a ring (WCAG 2.4.7).
 */
export async function expectFocusRings(page: Page, screen: string, stops: number): Promise<void> {
  const unringed: string[] = [];
  for (let stop = 0; stop < stops; stop++) {
    await page.keyboard.press('Tab');
    // Ionic marks keyboard focus on the next frame.
    await drawnTwice(page);
    const ring = await page.evaluate(() => {
      const focused = document.activeElement;
      if (!focused || focused === document.body) return null;
      const host = focused.closest('ion-input') ?? focused;
      const style = getComputedStyle(host);
      return {
        name: (host.textContent ?? '').trim() || host.getAttribute('aria-label') || host.tagName,
        ringed: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      };
    });
    if (ring && !ring.ringed) unringed.push(ring.name);
  }
  expect(unringed, `focus rings of ${screen}`).toEqual([]);
}
