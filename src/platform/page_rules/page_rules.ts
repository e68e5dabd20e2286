/**
 * Rules of a style sheet of the page's own, made while the app runs, one for each key: a colour
 * that widgets learn only as they draw. One shared rule costs the page less than the same style
 * written on each of many elements, and a key's rule is added once, however many draw with it.
 * For the web variants of the platform layers only.
 */
export class PageRules {
  private sheet: CSSStyleSheet | undefined;
  private readonly names = new Map<string, string>();

  /** `fixedRules` come first, when the first keyed rule is added. */
  constructor(
    private readonly prefix: string,
    private readonly fixedRules: readonly string[] = [],
  ) {}

  /** The name given to `key`; the first time, the rule `ruleFor(name)` is added to the sheet. */
  nameFor(key: string, ruleFor: (name: string) => string): string {
    let name = this.names.get(key);
    if (name === undefined) {
      name = `${this.prefix}${this.names.size}`;
      const sheet = this.styleSheet();
      sheet.insertRule(ruleFor(name), sheet.cssRules.length);
      this.names.set(key, name);
    }
    return name;
  }

  private styleSheet(): CSSStyleSheet {
    if (this.sheet === undefined) {
      const element = document.createElement('style');
      document.head.appendChild(element);
      const sheet = element.sheet as CSSStyleSheet;
      for (const rule of this.fixedRules) sheet.insertRule(rule, sheet.cssRules.length);
      this.sheet = sheet;
    }
    return this.sheet;
  }
}
