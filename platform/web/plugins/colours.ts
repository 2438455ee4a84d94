// Colour texts of the native plugins' options: "213.121.178" (red.green.blue) for the Android tab bar,
// "213,121,178, 255" (red, green, blue, alpha 0 to 255) for the iOS bars.

function css(parts: readonly number[]): string | null {
  const [red, green, blue, alpha = 255] = parts;
  if (parts.length < 3 || parts.some((part) => !Number.isFinite(part) || part < 0 || part > 255)) return null;
  return `rgba(${red}, ${green}, ${blue}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

function parse(text: string, separator: string): number[] {
  return text.split(separator).map((part) => (part.trim() === '' ? Number.NaN : Number(part)));
}

/** A CSS colour, or null for a text that is not a colour. */
export function dottedRgb(text: string): string | null {
  const parts = parse(text, '.');
  return parts.length === 3 ? css(parts) : null;
}

export function commaRgba(text: string): string | null {
  const parts = parse(text, ',');
  return parts.length === 3 || parts.length === 4 ? css(parts) : null;
}
