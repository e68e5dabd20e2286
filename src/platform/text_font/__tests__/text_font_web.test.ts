/**
 * @jest-environment jsdom
 */
import { prepareTextFont } from '../text_font.web';

// What the page lays out, as the probe joins it: its font, and whether a screen reader skips it.
function watchLayouts() {
  const laidOut: { font: string; hidden: string | null }[] = [];
  const fontOf = ({ style }: HTMLElement) =>
    [style.fontStyle, style.fontWeight, style.fontSize, style.fontFamily].join(' ');
  // Measuring stands for the layout here, as jsdom computes none. A plain function is needed
  // instead of an arrow, so that `this` is the measured element, and its style is read at once
  // because the probe is removed right after.
  const measure = jest.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    laidOut.push({ font: fontOf(this), hidden: this.getAttribute('aria-hidden') });
    return { x: 0, y: 0, width: 0, height: 0, top: 0, left: 0, right: 0, bottom: 0, toJSON: () => ({}) };
  });
  return { laidOut, restore: () => measure.mockRestore() };
}

describe('prepareTextFont (web)', () => {
  afterEach(() => jest.useRealTimers());

  it('lays a text in the font out once the page is idle, unseen, and leaves nothing behind', () => {
    jest.useFakeTimers();
    const { laidOut, restore } = watchLayouts();
    try {
      const before = document.body.innerHTML;
      prepareTextFont({ fontFamily: 'Roboto, sans-serif', fontSize: 15, fontWeight: '400' });
      // The call itself must only queue the work; a layout at this point would cost time while the
      // page is busy.
      expect(laidOut).toEqual([]);

      jest.runAllTimers();
      // The font gave no style, so 'normal' is filled in, and the size 15 becomes 15px.
      expect(laidOut).toEqual([{ font: 'normal 400 15px Roboto, sans-serif', hidden: 'true' }]);
      expect(document.body.innerHTML).toBe(before);
    } finally {
      restore();
    }
  });

  it('sets each font up only once, however many ask for it', () => {
    jest.useFakeTimers();
    const { laidOut, restore } = watchLayouts();
    try {
      // The set of fonts already asked for lives as long as the module and is shared by these
      // tests, so the sizes here must differ from the 15 used above.
      const font = { fontFamily: 'Roboto, sans-serif', fontSize: 22 };
      prepareTextFont(font);
      // A new object with equal fields gives the same key and is dropped, while size 23 gives a
      // new one: three calls, two layouts.
      prepareTextFont({ ...font });
      prepareTextFont({ ...font, fontSize: 23 });
      jest.runAllTimers();
      expect(laidOut.map((layout) => layout.font.match(/\d+px/)?.[0])).toEqual(['22px', '23px']);
    } finally {
      restore();
    }
  });
});
