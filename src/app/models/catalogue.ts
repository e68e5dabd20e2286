import { FormatError, Velmora } from './velmora';

/** What a valid catalogue document holds. */
export interface Catalogue {
  /** Station taps between two interstitial ads. */
  gap: number;
  stations: Velmora[];
}

/** Station taps between two interstitial ads when the catalogue sets none, and before any is stored. */
export const defaultAdGap = 3;

const integerText = /^[+-]?[0-9]+$/;

function readGap(value: unknown): number {
  if (value === undefined || value === null) return defaultAdGap;
  if (typeof value !== 'string' || !integerText.test(value)) {
    throw new FormatError(`"adGap" must be a string holding an integer, got ${JSON.stringify(value)}`);
  }
  const gap = Number(value);
  // Beyond this the number would not be the one written, and the store keeps exact integers only.
  if (!Number.isSafeInteger(gap)) throw new FormatError(`"adGap" is out of range: ${value}`);
  return gap;
}

/** Reads and checks a whole catalogue document; nothing of an invalid one is returned. */
export function readCatalogue(text: string): Catalogue {
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch (error) {
    throw new FormatError(`Catalogue is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (typeof root !== 'object' || root === null || Array.isArray(root)) {
    throw new FormatError('Catalogue must be a JSON object');
  }
  const doc = root as Record<string, unknown>;
  const gap = readGap(doc.adGap);
  const datas = doc.datas;
  if (!Array.isArray(datas)) throw new FormatError('Catalogue "datas" must be an array');
  const stations = new Array<Velmora>(datas.length);
  for (let i = 0; i < datas.length; i++) {
    const entry: unknown = datas[i];
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new FormatError(`Catalogue "datas" entry ${i} must be an object`);
    }
    stations[i] = Velmora.fromJson(entry as Record<string, unknown>);
  }
  return { gap, stations };
}
