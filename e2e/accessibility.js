'use strict';
// What a screen-reader or keyboard user meets: axe-core's findings and where focus is.
const path = require('node:path');

const { repoRoot } = require('./harness');

/** axe-core as installed, put into the page by the test: nothing is fetched. */
const AXE_SCRIPT = path.join(repoRoot, 'node_modules', 'axe-core', 'axe.min.js');

/**
 * The serious and critical axe-core violations on the page as it is now, each as its rule id
 * and the elements it found. The design fixes the colours of the drawer's entries and of the
 * RETRY label, so their contrast is left out.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<{ id: string, impact: string, targets: string[] }[]>}
 */
async function seriousViolations(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async () => {
    const designColours = (element) =>
      element?.closest('[data-testid="nav-drawer"] [role="button"], [data-testid="retry-button"]') != null;
    const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        targets: v.nodes
          .filter((n) => v.id !== 'color-contrast' || !designColours(document.querySelector(n.target.join(' '))))
          .map((n) => n.target.join(' ')),
      }))
      .filter((v) => v.targets.length > 0);
  });
}

/**
 * The focused element, as a screen reader names it: its label (or text), role and, for a
 * slider, its value.
 * @param {import('playwright-core').Page} page
 */
function focused(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    const reading = {
      name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
    };
    if (reading.role === 'slider') {
      reading.value = {
        now: Number(element.getAttribute('aria-valuenow')),
        min: Number(element.getAttribute('aria-valuemin')),
        max: Number(element.getAttribute('aria-valuemax')),
        text: element.getAttribute('aria-valuetext'),
      };
    }
    return reading;
  });
}

/**
 * Presses Tab (Shift+Tab with `back`) `times` times and reads each control reached.
 * @param {import('playwright-core').Page} page
 */
async function tabThrough(page, times, { back = false } = {}) {
  const reached = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    reached.push((await focused(page))?.name ?? null);
  }
  return reached;
}

/**
 * The text of the bar's polite live region.
 * @param {import('playwright-core').Page} page
 */
function barAnnouncement(page) {
  return page.evaluate(() => {
    const region = document.querySelector('[data-testid="now-playing-status"]');
    return region && { live: region.getAttribute('aria-live'), text: region.textContent };
  });
}

module.exports = { seriousViolations, focused, tabThrough, barAnnouncement };
