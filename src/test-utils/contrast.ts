// WCAG 2 relative luminance and contrast ratio of two opaque colours.

const NAMED: Record<string, string> = { tomato: '#ff6347', orange: '#ffa500', white: '#ffffff', black: '#000000' };

export function rgbOf(colour: string): [number, number, number] {
  const c = (NAMED[colour.toLowerCase()] ?? colour).trim();
  const hex = /^#([0-9a-f]{3,8})$/i.exec(c);
  if (hex) {
    // Three or four digits are doubled, so #f60 reads as ff6600; a trailing alpha is not read
    // below.
    const h = hex[1].length <= 4 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(c);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  throw new Error(`not a colour: ${colour}`);
}

function luminance(colour: string): number {
  // Undoes the sRGB curve first, since the weights below hold for linear light: 255 gives 1 and 0
  // gives 0.
  const [r, g, b] = rgbOf(colour).map((v) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrast(a: string, b: string): number {
  // Lighter first, so argument order is irrelevant and the ratio is at least 1: black on white
  // gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
