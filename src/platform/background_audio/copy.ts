/**
 * Deep copy of a message. The two sides of playback never share an object that either can
 * change: a change made by one side to what it received cannot reach the other. A sealed
 * value (see `sealMessage`) cannot be changed by anyone, so it crosses as it is.
 */
export function copyMessage<T>(value: T): T {
  return copyValue(value) as T;
}

/**
 * Freezes a message deeply, in place, and marks it as safe to share: from then on it crosses
 * between the two sides without a copy, as does any message that holds it. For plain data
 * only (arrays and objects of own data properties, no methods); a value that freezing cannot
 * make unchangeable (a date, a map, a function) is refused before anything is frozen.
 * Sealing a big list once costs less than copying it on every crossing, and leaves no copies
 * behind for the collector.
 */
export function sealMessage<T>(value: T): T {
  if (value === null || typeof value !== 'object') {
    checkPrimitive(value);
    return value;
  }
  if (sealed.has(value)) return value;
  checkSealable(value);
  freezeDeeply(value);
  sealed.add(value);
  return value;
}

const sealed = new WeakSet<object>();
const hasOwn = Object.prototype.hasOwnProperty;

function checkPrimitive(value: unknown): void {
  if (typeof value === 'function' || typeof value === 'symbol') {
    throw new TypeError(`A ${typeof value} cannot cross to the other side of playback`);
  }
}

function copyValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') {
    checkPrimitive(value);
    return value;
  }
  if (sealed.has(value)) return value;
  if (Array.isArray(value)) return value.map(copyValue);
  if (value instanceof Date) return new Date(value.getTime());
  // Own keys through for-in rather than Object.entries: no pair array per object, which counts
  // when a whole catalogue crosses on the way to the first sound.
  const source = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key in source) {
    if (!hasOwn.call(source, key)) continue;
    const entry = source[key];
    if (typeof entry === 'function') continue;
    out[key] = copyValue(entry);
  }
  return out;
}

/** Prototypes known to carry nothing but a constructor: their objects are plain data. */
const dataPrototypes = new WeakSet<object>([Object.prototype, Array.prototype]);

function isDataPrototype(prototype: object | null): boolean {
  if (prototype === null || dataPrototypes.has(prototype)) return true;
  // A class that only stores fields: its prototype holds the constructor alone.
  const names = Object.getOwnPropertyNames(prototype);
  const plain =
    names.length === 1 &&
    names[0] === 'constructor' &&
    Object.getOwnPropertySymbols(prototype).length === 0 &&
    isDataPrototype(Object.getPrototypeOf(prototype) as object | null);
  if (plain) dataPrototypes.add(prototype);
  return plain;
}

function checkSealable(value: unknown): void {
  if (value === null || typeof value !== 'object') {
    checkPrimitive(value);
    return;
  }
  if (sealed.has(value)) return;
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index += 1) checkSealable(value[index]);
    return;
  }
  // A date, a map or a typed array keeps its contents where freezing does not reach.
  if (Object.prototype.toString.call(value) !== '[object Object]' || !isDataPrototype(Object.getPrototypeOf(value))) {
    throw new TypeError(`A ${Object.prototype.toString.call(value)} cannot be sealed for the other side of playback`);
  }
  const source = value as Record<string, unknown>;
  for (const key in source) {
    if (hasOwn.call(source, key)) checkSealable(source[key]);
  }
}

function freezeDeeply(value: unknown): void {
  if (value === null || typeof value !== 'object' || sealed.has(value)) return;
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index += 1) freezeDeeply(value[index]);
  } else {
    const source = value as Record<string, unknown>;
    for (const key in source) {
      if (hasOwn.call(source, key)) freezeDeeply(source[key]);
    }
  }
  Object.freeze(value);
}
