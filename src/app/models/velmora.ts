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

function wrongType(key: string, what: string, value: unknown): FormatError {
  return new FormatError(`Station "${key}" must be ${what}, got ${JSON.stringify(value)}`);
}

/** One station of the catalogue. Plain data, never changed after it is built. */
export class Velmora {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly img?: string,
    readonly linkRadio?: string,
  ) {}

  /** Absent and null members leave the field absent; a present member of another type is a FormatError. */
  static fromJson(map: Record<string, unknown>): Velmora {
    // Checked inline: this runs once per station of a large catalogue.
    const id = map.id;
    const name = map.name;
    const img = map.img;
    const linkRadio = map.link_radio;
    if (id != null && !(typeof id === 'number' && Number.isInteger(id))) throw wrongType('id', 'an integer', id);
    if (name != null && typeof name !== 'string') throw wrongType('name', 'a string', name);
    if (img != null && typeof img !== 'string') throw wrongType('img', 'a string', img);
    if (linkRadio != null && typeof linkRadio !== 'string') throw wrongType('link_radio', 'a string', linkRadio);
    return new Velmora(
      id == null ? undefined : id,
      name == null ? undefined : name,
      img == null ? undefined : img,
      linkRadio == null ? undefined : linkRadio,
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
