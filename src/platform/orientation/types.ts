/** Restricts the screen to portrait, upright; completes when the platform has applied it. */
export type LockPortrait = () => Promise<void>;
