/** A signature as the pad records it: strokes of points in the pad's own units. */
export type Stroke = readonly { x: number; y: number }[];

/** The pad's drawing with the pad's size, which the strokes are measured in. */
export type SignatureDrawing = { strokes: readonly Stroke[]; width: number; height: number };

const n = (v: number) => String(Math.round(v * 10) / 10);

/** One stroke as an SVG path; a lone point becomes a short dash so a dot still shows. */
export function strokePath(stroke: Stroke): string {
  if (stroke.length === 0) return '';
  const [first, ...rest] = stroke;
  const start = `M${n(first.x)} ${n(first.y)}`;
  if (rest.length === 0) return `${start}l0.1 0`;
  return start + rest.map((p) => `L${n(p.x)} ${n(p.y)}`).join('');
}

/** Whether the pad holds anything drawn. */
export const hasInk = (strokes: readonly Stroke[]) => strokes.some((s) => s.length > 0);

/**
 * The signature as a standalone SVG document: paths and paint attributes only, so the backend takes
 * it as it is and nothing in it can run or load anything.
 */
export function signatureSvg(strokes: readonly Stroke[], { width, height }: { width: number; height: number }): string {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  const paths = strokes
    .filter((s) => s.length > 0)
    .map((s) => `<path d="${strokePath(s)}"/>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<g fill="none" stroke="black" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${paths}</g></svg>`
  );
}
