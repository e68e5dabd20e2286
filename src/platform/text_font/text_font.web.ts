import { whenIdle } from '../idle';
import type { PrepareTextFont, TextFont } from './types';

// The first text laid out in a font at a size the page has not used yet costs the browser the
// font's lookups (each family of the list in turn), a millisecond or more on a slow phone.
// A probe laid out once at an idle moment does them before the text is needed.

const waitMs = 2000;

// Any letters do: the lookups are for the font.
const probeText = 'Aa';

const asked = new Set<string>();

function cssFont({ fontStyle = 'normal', fontWeight = 'normal', fontSize, fontFamily = 'sans-serif' }: TextFont) {
  return { fontStyle, fontWeight, fontSize: `${fontSize}px`, fontFamily };
}

export const prepareTextFont: PrepareTextFont = (font) => {
  const css = cssFont(font);
  const key = JSON.stringify(css);
  if (asked.has(key)) return;
  asked.add(key);
  whenIdle(() => {
    const probe = document.createElement('span');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText = 'position:absolute;top:0;left:0;opacity:0;pointer-events:none;white-space:nowrap';
    Object.assign(probe.style, css);
    probe.textContent = probeText;
    document.body.appendChild(probe);
    // Reading its size lays it out now, in the idle moment.
    void probe.getBoundingClientRect();
    probe.remove();
  }, waitMs);
};
