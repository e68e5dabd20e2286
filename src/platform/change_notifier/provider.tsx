import React, {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { inBackground } from '../idle';
import { ChangeNotifier } from './change_notifier';

type Ctor<T> = abstract new (...args: never[]) => T;

interface Slot<T extends ChangeNotifier> {
  get(): T;
}

// One context per view-model type, created on first use.
const contexts = new Map<Ctor<ChangeNotifier>, React.Context<Slot<ChangeNotifier> | null>>();

function contextFor<T extends ChangeNotifier>(type: Ctor<T>): React.Context<Slot<T> | null> {
  let ctx = contexts.get(type);
  if (!ctx) {
    ctx = createContext<Slot<ChangeNotifier> | null>(null);
    ctx.displayName = `Provider<${type.name}>`;
    contexts.set(type, ctx);
  }
  return ctx as unknown as React.Context<Slot<T> | null>;
}

interface CreateProps<T extends ChangeNotifier> {
  type: Ctor<T>;
  /** Called the first time a reader below asks for the model. */
  create: () => T;
  children?: ReactNode;
}

/** Holds one lazily created model and disposes it when asked. */
class LazySlot<T extends ChangeNotifier> implements Slot<T> {
  private instance: T | undefined;
  constructor(private readonly create: () => T) {}
  get(): T {
    if (!this.instance) this.instance = this.create();
    return this.instance;
  }
  dispose(): void {
    this.instance?.dispose();
    this.instance = undefined;
  }
}

/** Provides a model that is created on first read and disposed with this provider. */
export function ChangeNotifierProvider<T extends ChangeNotifier>({ type, create, children }: CreateProps<T>) {
  const [slot] = useState(() => new LazySlot(create));
  useEffect(() => () => slot.dispose(), [slot]);
  const Ctx = contextFor(type);
  return <Ctx.Provider value={slot}>{children}</Ctx.Provider>;
}

interface ValueProps<T extends ChangeNotifier> {
  type: Ctor<T>;
  value: T;
  /** When true the provider owns the value and disposes it when it goes. */
  owned?: boolean;
  children?: ReactNode;
}

/** Provides an existing model. */
export function ChangeNotifierValue<T extends ChangeNotifier>({ type, value, owned = false, children }: ValueProps<T>) {
  const slot = useMemo<Slot<T>>(() => ({ get: () => value }), [value]);
  useEffect(() => {
    if (!owned) return undefined;
    return () => value.dispose();
  }, [owned, value]);
  const Ctx = contextFor(type);
  return <Ctx.Provider value={slot}>{children}</Ctx.Provider>;
}

function useSlot<T extends ChangeNotifier>(type: Ctor<T>): Slot<T> {
  const slot = useContext(contextFor(type));
  if (!slot) throw new Error(`No provider of ${type.name} above this widget`);
  return slot;
}

/** Reads the model and re-renders the caller on every notification. */
export function useWatch<T extends ChangeNotifier>(type: Ctor<T>): T {
  const model = useSlot(type).get();
  // A new subscribe function would make React unsubscribe and subscribe again at every render.
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  useSyncExternalStore(
    subscribe,
    () => model.version,
    () => model.version,
  );
  return model;
}

const never = () => false;

// The longest a lower-priority redraw waits for more urgent work.
const laterWithinMs = 100;

/**
 * Reads the model and re-renders the caller after its notifications, at a lower priority than
 * input and than the browser's own work: the render begins once nothing more urgent waits for
 * the thread (within 100 ms), or once `afterMs` have passed when given, and yields while it
 * runs, so it does not hold up what caused the change (the audio element's steps while a
 * stream opens). One such render is under way at a time and shows the model as it is then; a
 * notification during it is drawn by the next one (a new one for every notification would
 * restart the render each time, and a burst of them would keep it from ever finishing). A
 * notification after which `atOnce` holds is drawn at once, as `useWatch` draws every one.
 */
export function useWatchLater<T extends ChangeNotifier>(
  type: Ctor<T>,
  atOnce: (model: T) => boolean = never,
  afterMs?: number,
): T {
  const model = useSlot(type).get();
  const [, setVersion] = useState(model.version);
  const renderedVersion = model.version;
  const drawn = useRef(renderedVersion);
  const waiting = useRef(false);
  const urgent = useRef(renderedVersion);
  const urgentTest = useRef(atOnce);
  const later = useCallback(() => {
    if (waiting.current || drawn.current === model.version) return;
    waiting.current = true;
    const redraw = () => {
      // Drawn at once in the meantime (that render ended this wait): a render now would only repeat it.
      if (drawn.current !== model.version) startTransition(() => setVersion(model.version));
    };
    // Begun once nothing more urgent waits: the first steps of what caused the change go first.
    if (afterMs === undefined) inBackground(redraw, laterWithinMs);
    else setTimeout(redraw, afterMs);
  }, [model, afterMs]);
  const subscribe = useCallback(
    (drawNow: () => void) => {
      const unsubscribe = model.addListener(() => {
        if (!urgentTest.current(model)) return later();
        urgent.current = model.version;
        drawNow();
      });
      // What was notified before this subscription.
      later();
      return unsubscribe;
    },
    [model, later],
  );
  const snapshot = () => urgent.current;
  useSyncExternalStore(subscribe, snapshot, snapshot);
  useLayoutEffect(() => {
    urgentTest.current = atOnce;
    drawn.current = renderedVersion;
    waiting.current = false;
    // What was notified while this render was under way.
    later();
  });
  return model;
}

/** Reads the model without subscribing to it. */
export function useRead<T extends ChangeNotifier>(type: Ctor<T>): T {
  return useSlot(type).get();
}
