/** A catalogue document or station entry that breaks the document rules. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export class VelmoraFields {
  static readonly userAgent = 'userAgent';
}

function optional<T>(map: Record<string, unknown>, key: string, check: (v: unknown) => v is T, what: string): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new FormatError(`Station "${key}" must be ${what}, got ${JSON.stringify(value)}`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** One station of the catalogue. Plain data, never changed after it is built. */
export class Velmora {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly img?: string,
    readonly linkRadio?: string,
  ) {}

  static fromJson(map: Record<string, unknown>): Velmora {
    return new Velmora(
      optional(map, 'id', isInteger, 'an integer'),
      optional(map, 'name', isText, 'a string'),
      optional(map, 'img', isText, 'a string'),
      optional(map, 'link_radio', isText, 'a string'),
    );
  }

  toJson(): { id: number | null; name: string | null; img: string | null; link_radio: string | null } {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      img: this.img ?? null,
      link_radio: this.linkRadio ?? null,
    };
  }
}
