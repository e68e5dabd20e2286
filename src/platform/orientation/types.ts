/**
 * Restricts the screen to portrait, upright. On Android and iOS it completes when the platform has
 * applied it; a browser answers only later (and outside full screen with a refusal), which start-up
 * does not wait for.
 */
export type LockPortrait = () => Promise<void>;
