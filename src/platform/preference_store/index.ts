import AsyncStorage from '@react-native-async-storage/async-storage';

import { getLogger } from '../logger';

const logger = getLogger('PreferenceStore');

type Stored = { t: 'i'; v: number } | { t: 's'; v: string };

// Values are stored with their type so integers and texts survive a restart as what they were:
// the type's letter and a colon, then the value as it is. A text is kept unquoted so that
// reading a stored catalogue parses it once, as the catalogue, not first as a quoted string.
const PREFIX = 'kr.';
const TEXT_TAG = 's:';
const INTEGER_TAG = 'i:';

function encode(stored: Stored): string {
  return (stored.t === 's' ? TEXT_TAG : INTEGER_TAG) + String(stored.v);
}

function isStored(value: unknown): value is Stored {
  const stored = value as Partial<Stored> | null;
  return (
    typeof stored === 'object' &&
    stored !== null &&
    ((stored.t === 'i' && Number.isSafeInteger(stored.v)) || (stored.t === 's' && typeof stored.v === 'string'))
  );
}

function dropped(key: string, why: string): undefined {
  logger.e(`unreadable stored value of ${key} dropped: ${why}`);
  return undefined;
}

function decode(key: string, raw: string | null): Stored | undefined {
  if (raw == null) return undefined;
  if (raw.startsWith(TEXT_TAG)) return { t: 's', v: raw.slice(TEXT_TAG.length) };
  if (raw.startsWith(INTEGER_TAG)) {
    const digits = raw.slice(INTEGER_TAG.length);
    const value = Number(digits);
    if (/^-?\d+$/.test(digits) && Number.isSafeInteger(value)) return { t: 'i', v: value };
    return dropped(key, raw.slice(0, 80));
  }
  // Written by an earlier version: the value and its type as a JSON object.
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch (error) {
    return dropped(key, String(error));
  }
  if (isStored(parsed)) return parsed;
  return dropped(key, raw.slice(0, 80));
}

/** Key-value store: every value loaded at open, synchronous reads, background writes. */
export class PreferenceStore {
  private constructor(private readonly values: Map<string, Stored>) {}

  static async open(): Promise<PreferenceStore> {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = keys.length ? await AsyncStorage.multiGet(keys) : [];
    const values = new Map<string, Stored>();
    for (const [storedKey, raw] of pairs) {
      const key = storedKey.slice(PREFIX.length);
      const stored = decode(key, raw);
      if (stored) values.set(key, stored);
    }
    return new PreferenceStore(values);
  }

  getInt(key: string): number | undefined {
    const s = this.values.get(key);
    return s?.t === 'i' ? s.v : undefined;
  }

  getString(key: string): string | undefined {
    const s = this.values.get(key);
    return s?.t === 's' ? s.v : undefined;
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`Not an integer: ${value}`);
    return this.write(key, { t: 'i', v: value });
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { t: 's', v: value });
  }

  private write(key: string, stored: Stored): Promise<void> {
    // Memory first, so a read right after the write sees it.
    this.values.set(key, stored);
    const persisted = AsyncStorage.setItem(PREFIX + key, encode(stored));
    // Nobody waits for writes; a failed one is logged here and stays visible in memory.
    persisted.catch((error: unknown) => logger.e(`write of ${key} failed: ${String(error)}`));
    return persisted;
  }
}
