/*
 * Feeds scripted sequences of pointer, touchend and click events to a TouchPress and compares the
 * steps that pressed, and the touchends to be cancelled, with a table of cases. Times and
 * positions are plain numbers inside the events, so neither a clock nor a page is needed. Expected
 * values name a step by its kind and its zero-based index in the whole sequence.
 */
import {
  clickAfterTouchMs,
  scrollSettleMs,
  touchSlopPx,
  TouchPress,
  type ClickFacts,
  type PointerFacts,
} from '../touch_press';

/**
 * Only clientY can vary, so the distance that pointerUp measures is just the difference between
 * the two clientY values.
 */
const touch = (timeStamp: number, pointerId = 1, clientY = 100): PointerFacts => ({
  pointerType: 'touch',
  pointerId,
  timeStamp,
  clientX: 50,
  clientY,
});
const mouse = (timeStamp: number): PointerFacts => ({
  pointerType: 'mouse',
  pointerId: 1,
  timeStamp,
  clientX: 50,
  clientY: 100,
});
/**
 * The detail decides whether a click can be taken for a touch's own: click() swallows only those
 * above 0, so a keyClick presses whatever came before it.
 */
const pointerClick = (timeStamp: number): ClickFacts => ({ detail: 1, timeStamp });
const keyClick = (timeStamp: number): ClickFacts => ({ detail: 0, timeStamp });

type Step = ['down', PointerFacts] | ['up', PointerFacts] | ['cancel'] | ['click', ClickFacts] | ['end', boolean];

interface Case {
  label: string;
  steps: Step[];
  /** The steps that pressed the surface, as name@index. */
  pressed: string[];
  /** The touchends cancelled, as end@index. */
  cancelled?: string[];
  /**
   * When left out, presses() falls back to -Infinity: the time since the last scroll is then
   * infinite, and no touch counts as stopping a list.
   */
  lastScrollAt?: number;
}

/** Runs the steps on one surface; returns which of them pressed it and which touchends it cancelled. */
function presses(steps: Step[], lastScrollAt = -Infinity): { pressed: string[]; cancelled: string[] } {
  // One instance serves the whole sequence, since each answer depends on what earlier steps left
  // behind; a new one per case keeps cases apart.
  const surface = new TouchPress(() => lastScrollAt);
  const pressed: string[] = [];
  const cancelled: string[] = [];
  steps.forEach((step, index) => {
    const label = `${step[0]}@${index}`;
    if (step[0] === 'down') surface.pointerDown(step[1]);
    else if (step[0] === 'cancel') surface.pointerCancel();
    else if (step[0] === 'end') {
      // Only a true answer is recorded. Down and cancel return nothing, so they can never appear
      // in either list.
      if (surface.touchEnd(step[1])) cancelled.push(label);
    } else if (step[0] === 'up' ? surface.pointerUp(step[1]) : surface.click(step[1])) pressed.push(label);
  });
  return { pressed, cancelled };
}

/**
 * Spread into a sequence, a tap takes two indexes: after tap(0) the lift is up@1, at 40 ms, and
 * the next step has index 2.
 */
const tap = (at: number): Step[] => [
  ['down', touch(at)],
  ['up', touch(at + 40)],
];

// A lift that presses records its time, and the next click clears it whether or not it is
// swallowed, so a second click counts as a press. Cancelling the touchend clears it sooner: after
// tap(0) and a cancelled end, a click at 100 presses although the lift was only 60 ms before.
describe('TouchPress', () => {
  // The limits are tested at their edges. A touch at 1000 after a scroll at 950 is 50 ms away,
  // under 100, so it is not kept; after a scroll at 900 it is exactly 100 ms away and taps. A move
  // of 10 pixels still taps and 11 does not. A click at 1040 comes 1000 ms after the lift at 40,
  // which is no longer within the window, so it presses.
  it.each<Case>([
    {
      label: 'a tap presses as the finger lifts, not again at its click',
      steps: [...tap(0), ['click', pointerClick(90)]],
      pressed: ['up@1'],
    },
    {
      label: 'a mouse presses at its click only',
      steps: [
        ['down', mouse(0)],
        ['up', mouse(40)],
        ['click', pointerClick(41)],
      ],
      pressed: ['click@2'],
    },
    {
      label: 'a touch the browser took for a scroll presses nothing',
      steps: [['down', touch(0)], ['cancel'], ['up', touch(300)]],
      pressed: [],
    },
    {
      label: 'a lift of another finger presses nothing',
      steps: [
        ['down', touch(0, 1)],
        ['up', touch(40, 2)],
      ],
      pressed: [],
    },
    { label: 'a lift without its touch on this surface presses nothing', steps: [['up', touch(40)]], pressed: [] },
    {
      label: 'a finger that moved past the slop presses nothing, even when the browser did not cancel it',
      steps: [
        ['down', touch(0, 1, 100)],
        ['up', touch(80, 1, 100 - touchSlopPx - 1)],
        ['click', pointerClick(120)],
      ],
      pressed: ['click@2'],
    },
    {
      label: 'a finger that moved within the slop still taps',
      steps: [
        ['down', touch(0, 1, 100)],
        ['up', touch(80, 1, 100 + touchSlopPx)],
      ],
      pressed: ['up@1'],
    },
    {
      label: "a touch that stops a moving list leaves the press to the browser's click",
      steps: [...tap(1000), ['click', pointerClick(1080)]],
      pressed: ['click@2'],
      lastScrollAt: 1000 - scrollSettleMs / 2,
    },
    {
      label: 'a touch once the list has settled presses as it lifts',
      steps: tap(1000),
      pressed: ['up@1'],
      lastScrollAt: 1000 - scrollSettleMs,
    },
    {
      label: 'Enter or Space right after a tap still presses',
      steps: [...tap(0), ['click', keyClick(60)]],
      pressed: ['up@1', 'click@2'],
    },
    {
      label: 'a click long after a tap whose click never came presses',
      steps: [...tap(0), ['click', pointerClick(40 + clickAfterTouchMs)]],
      pressed: ['up@1', 'click@2'],
    },
    {
      label: 'only the first click after a tap is taken for its own',
      steps: [...tap(0), ['click', pointerClick(80)], ['click', pointerClick(200)]],
      pressed: ['up@1', 'click@3'],
    },
    {
      label: "a tap's touchend is cancelled, so that no mouse events and no click echo it",
      steps: [...tap(0), ['end', true]],
      pressed: ['up@1'],
      cancelled: ['end@2'],
    },
    {
      label: 'a mouse click soon after a tap whose touchend was cancelled presses',
      steps: [...tap(0), ['end', true], ['click', pointerClick(100)]],
      pressed: ['up@1', 'click@3'],
      cancelled: ['end@2'],
    },
    {
      label: 'a touchend that cannot be cancelled leaves its click, which presses nothing more',
      steps: [...tap(0), ['end', false], ['click', pointerClick(90)]],
      pressed: ['up@1'],
      cancelled: [],
    },
    {
      label: 'a touch that did not press leaves its touchend and its click alone',
      steps: [
        ['down', touch(0, 1, 100)],
        ['up', touch(80, 1, 100 - touchSlopPx - 1)],
        ['end', true],
        ['click', pointerClick(120)],
      ],
      pressed: ['click@3'],
      cancelled: [],
    },
    {
      label: 'a touchend after the touch that pressed was ended is not cancelled again',
      steps: [...tap(0), ['end', true], ['end', true]],
      pressed: ['up@1'],
      cancelled: ['end@2'],
    },
    {
      label: 'two quick taps press twice',
      steps: [...tap(0), ['click', pointerClick(60)], ...tap(200), ['click', pointerClick(260)]],
      pressed: ['up@1', 'up@4'],
    },
  ])('$label', ({ steps, pressed, cancelled, lastScrollAt }) => {
    const outcome = presses(steps, lastScrollAt);
    expect(outcome.pressed).toEqual(pressed);
    // A case without this list leaves its touchends unchecked, while an empty list demands that
    // none was cancelled.
    if (cancelled) expect(outcome.cancelled).toEqual(cancelled);
  });
});
