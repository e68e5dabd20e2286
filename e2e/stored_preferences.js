'use strict';
// What the app's preference store keeps in localStorage: "kr." + key, and the value
// after its type's letter and a colon ("i:" or "s:"), so that integers and texts come back
// as what they were.

const PREFIX = 'kr.';

/**
 * @param {Record<string, number | string>} values integers become integer preferences, texts text ones
 * @returns {Record<string, string>} localStorage entries
 */
function storageEntries(values) {
  const entries = {};
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'number' && !Number.isSafeInteger(value))
      throw new TypeError(`${key}: not an integer: ${value}`);
    entries[PREFIX + key] = `${typeof value === 'number' ? 'i' : 's'}:${value}`;
  }
  return entries;
}

/**
 * Writes the values before the app's own scripts run, on every page load of the context.
 * @param {import('playwright-core').BrowserContext} context
 * @param {Record<string, number | string>} values
 */
async function seedPreferences(context, values) {
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, storageEntries(values));
}

/** The current epoch second, as the app stores "lastchecked". */
function epochSeconds(date = new Date()) {
  return Math.floor(date.getTime() / 1000);
}

module.exports = { storageEntries, seedPreferences, epochSeconds, PREFIX };
