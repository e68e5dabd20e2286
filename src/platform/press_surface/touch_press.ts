// On a touch screen the browser's click comes a good while after the finger lifts: first the
// compatibility mouse events, and on a slow phone that is tens of milliseconds that a tapped
// station waits for its stream. So a touch presses the surface when it lifts, and its touchend
// is cancelled, which spares the page those mouse events and the click: handled by the page's
// listeners, they held up the stream's first steps. Where the touchend cannot be cancelled, the
// click after it is no second press. A touch that stops a moving list presses nothing, as the
// browser's click would not, and nor does a touch that moved: on a busy page the browser can
// scroll the list under a finger without cancelling its pointer.

/** How long after the last scroll a touch counts as stopping the list rather than a tap. */
export const scrollSettleMs = 100;
/** How long after a touch's press its own click may come. */
export const clickAfterTouchMs = 1000;
/** How far a finger may move between down and up, in CSS pixels, and still tap. */
export const touchSlopPx = 10;

export interface PointerFacts {
  pointerType: string;
  pointerId: number;
  timeStamp: number;
  clientX: number;
  clientY: number;
}

export interface ClickFacts {
  /** 0 for a click made by the keyboard or a script. */
  detail: number;
  timeStamp: number;
}

/** Which of a touch's lift and the click after it presses one surface. */
export class TouchPress {
  private down: PointerFacts | undefined;
  private pressedAt = -Infinity;
  private liftPressed = false;

  /** @param lastScrollAt when anything on the page last scrolled, on the events' clock */
  constructor(private readonly lastScrollAt: () => number) {}

  pointerDown(event: PointerFacts): void {
    this.liftPressed = false;
    const stopsAScroll = event.timeStamp - this.lastScrollAt() < scrollSettleMs;
    this.down = event.pointerType === 'touch' && !stopsAScroll ? event : undefined;
  }

  pointerCancel(): void {
    this.down = undefined;
  }

  /** Whether this lift presses the surface. */
  pointerUp(event: PointerFacts): boolean {
    const down = this.down;
    this.down = undefined;
    if (down === undefined || event.pointerType !== 'touch' || event.pointerId !== down.pointerId) return false;
    if (Math.hypot(event.clientX - down.clientX, event.clientY - down.clientY) > touchSlopPx) return false;
    this.pressedAt = event.timeStamp;
    this.liftPressed = true;
    return true;
  }

  /**
   * Whether to cancel this touchend: it ends a touch whose lift pressed, so the mouse events and
   * the click that would follow are only the browser's echo of it.
   */
  touchEnd(cancelable: boolean): boolean {
    const pressed = this.liftPressed;
    this.liftPressed = false;
    if (!pressed || !cancelable) return false;
    // No click comes: a later one is a press of its own.
    this.pressedAt = -Infinity;
    return true;
  }

  /** Whether this click presses the surface: not when it is the click of a touch that already did. */
  click(event: ClickFacts): boolean {
    const ofThatTouch = event.detail > 0 && event.timeStamp - this.pressedAt < clickAfterTouchMs;
    this.pressedAt = -Infinity;
    return !ofThatTouch;
  }
}
