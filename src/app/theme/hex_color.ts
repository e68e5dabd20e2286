/**
 * Reads a colour text the way the flavor table writes it: case and every "#" ignored,
 * six digits are opaque, eight digits carry their alpha in front (AARRGGBB).
 */
export function parseHexColor(text: string): number {
  const digits = text.toUpperCase().replaceAll('#', '');
  const argb = digits.length === 6 ? `FF${digits}` : digits;
  if (!/^[0-9A-F]{1,8}$/.test(argb)) {
    throw new Error(`Not a hex colour: "${text}"`);
  }
  return parseInt(argb, 16) >>> 0;
}

/** An ARGB number as a colour text React Native and the web both read. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

const rgbaPattern = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/;

/** The same colour with its opacity multiplied by `opacity` (0..1). */
export function withOpacity(color: string, opacity: number): string {
  const rgba = rgbaPattern.exec(color.trim());
  if (rgba) {
    const alpha = rgba[4] === undefined ? 1 : Number(rgba[4]);
    return `rgba(${rgba[1]}, ${rgba[2]}, ${rgba[3]}, ${Number((alpha * opacity).toFixed(3))})`;
  }
  const hex = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim());
  if (hex) {
    const rgb = parseInt(hex[1].slice(0, 6), 16);
    const alpha = hex[1].length === 8 ? parseInt(hex[1].slice(6), 16) / 255 : 1;
    return argbToCss((Math.round(alpha * opacity * 255) << 24) | rgb);
  }
  throw new Error(`Unsupported colour text: "${color}"`);
}
