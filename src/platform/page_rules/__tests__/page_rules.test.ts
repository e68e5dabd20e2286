/**
 * @jest-environment jsdom
 */
import { PageRules } from '../page_rules';

/**
 * Runs of whitespace become one space, so the comparisons do not depend on how cssText breaks its
 * lines.
 */
const rulesOnPage = () =>
  [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText.replace(/\s+/g, ' ')));

// The tests share one document, and a style element left in the head would count in the next test.
afterEach(() => document.head.replaceChildren());

describe('PageRules', () => {
  it('adds nothing to the page before the first key', () => {
    new PageRules('p-', ['.p { color: red; }']);
    expect(document.head.children).toHaveLength(0);
  });

  it('adds the fixed rules first, then one rule per key, and gives a key the same name again', () => {
    const rules = new PageRules('p-', ['.p { color: red; }']);
    const rule = (colour: string) => (name: string) => `.${name} { background-color: ${colour}; }`;

    const blue = rules.nameFor('blue', rule('blue'));
    const green = rules.nameFor('green', rule('green'));
    // A known key is answered from the map without calling ruleFor, so the list below still holds
    // three rules, not four.
    expect(rules.nameFor('blue', rule('blue'))).toBe(blue);
    expect(blue).not.toBe(green);
    expect(blue.startsWith('p-')).toBe(true);
    expect(rulesOnPage()).toEqual([
      '.p {color: red;}',
      `.${blue} {background-color: blue;}`,
      `.${green} {background-color: green;}`,
    ]);
    expect(document.head.children).toHaveLength(1);
  });
});
