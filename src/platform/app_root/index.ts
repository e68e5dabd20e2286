import { createElement, useSyncExternalStore, type ComponentType } from 'react';

// The root is registered synchronously at bundle load; it shows nothing (the splash
// stays up) until start-up hands it the real root.
let shown: ComponentType | undefined;
const listeners = new Set<() => void>();

export function showRoot(root: ComponentType): void {
  shown = root;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function AppRoot() {
  const Root = useSyncExternalStore(
    subscribe,
    () => shown,
    () => shown,
  );
  return Root ? createElement(Root) : null;
}
