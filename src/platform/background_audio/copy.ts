/**
 * Deep copy of a message. The two sides of playback never share an object:
 * a change made by one side to what it received cannot reach the other.
 */
export function copyMessage<T>(value: T): T {
  return copyValue(value) as T;
}

function copyValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'function' || typeof value === 'symbol') {
      throw new TypeError(`A ${typeof value} cannot cross to the other side of playback`);
    }
    return value;
  }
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

const hasOwn = Object.prototype.hasOwnProperty;
