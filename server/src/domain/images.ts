import { DomainError, invalid, unprocessable } from './errors.js';

export type ImageType = 'image/jpeg' | 'image/png' | 'image/svg+xml';

const PNG_START = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);

/**
 * What an image is, told by its bytes alone (a client's declared type is never trusted): JPEG by
 * its start-of-image marker, PNG by its signature and header chunk, SVG by an `<svg` root after
 * at most an XML declaration. Anything else is undefined.
 */
export function sniffImage(bytes: Buffer): ImageType | undefined {
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length > PNG_START.length && bytes.subarray(0, PNG_START.length).equals(PNG_START)) return 'image/png';
  const head = bytes.subarray(0, 512).toString('latin1');
  if (/^(\xef\xbb\xbf)?\s*(<\?xml[^>]*\?>\s*)?<svg[\s>/]/.test(head)) return 'image/svg+xml';
  return undefined;
}

// What a drawn signature needs, and nothing that can run, load or link: no script, no foreignObject,
// no use/image/a, no style (CSS can fetch), no event attributes, no href of any kind.
const SVG_ELEMENTS = new Set([
  'svg',
  'g',
  'path',
  'polyline',
  'polygon',
  'line',
  'circle',
  'ellipse',
  'rect',
  'title',
  'desc',
]);
const SVG_ATTRIBUTES = new Set([
  'xmlns',
  'version',
  'width',
  'height',
  'viewBox',
  'preserveAspectRatio',
  'd',
  'points',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'fill',
  'fill-rule',
  'fill-opacity',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-opacity',
  'opacity',
  'transform',
]);
const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
// Numbers, path commands, colour names and #hex, transforms: no quotes, colons, slashes or entities.
const SAFE_VALUE = /^[-\w\s.,#%()+]*$/;
const TEXT_ELEMENTS = new Set(['title', 'desc']);

function refused(what: string): DomainError {
  return unprocessable(`La firma SVG no se acepta: ${what}. Envíe solo trazos (path, polyline, line)`);
}

/**
 * Accepts an SVG only when every part of it is on the allow-list above, and refuses it otherwise
 * (rather than rewriting it, so what is stored and hashed is exactly what the device sent). The
 * document must be well-formed: one `svg` root, quoted attributes, balanced tags, no DOCTYPE,
 * comments, CDATA or processing instructions besides the leading XML declaration.
 */
export function checkSvg(bytes: Buffer): void {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw invalid('La firma SVG no es texto UTF-8 válido');
  }
  text = text.replace(/^\ufeff/, '');
  let i = 0;
  const xmlDecl = /^\s*<\?xml(\s+(version|encoding|standalone)\s*=\s*("[^"<>]*"|'[^'<>]*'))*\s*\?>/.exec(text);
  if (xmlDecl) i = xmlDecl[0].length;
  else if (/^\s*<\?/.test(text)) throw refused('contiene instrucciones de procesamiento');
  const open: string[] = [];
  let rootSeen = false;
  const tag = /<(\/?)([A-Za-z][\w.:-]*)((?:\s+[^\s=<>/"']+\s*=\s*(?:"[^"<]*"|'[^'<]*'))*)\s*(\/?)>/y;
  const attribute = /\s+([^\s=<>/"']+)\s*=\s*(?:"([^"<]*)"|'([^'<]*)')/y;
  while (i < text.length) {
    const lt = text.indexOf('<', i);
    const chunk = text.slice(i, lt === -1 ? text.length : lt);
    if (chunk.trim() !== '') {
      const inText = open.length > 0 && TEXT_ELEMENTS.has(open[open.length - 1]);
      if (!inText) throw refused('tiene texto fuera de title o desc');
      if (/&(?!(amp|lt|gt|quot|apos);)/.test(chunk)) throw refused('usa entidades');
    }
    if (lt === -1) break;
    if (text.startsWith('<!', lt)) throw refused('contiene DOCTYPE, comentarios o CDATA');
    if (text.startsWith('<?', lt)) throw refused('contiene instrucciones de procesamiento');
    tag.lastIndex = lt;
    const m = tag.exec(text);
    if (!m) throw refused('no es un documento XML bien formado');
    const [whole, closing, name, attrs, selfClosing] = m;
    if (!SVG_ELEMENTS.has(name)) throw refused(`el elemento <${name}> no está permitido`);
    if (closing) {
      if (attrs.trim() || selfClosing || open.pop() !== name) throw refused('no es un documento XML bien formado');
    } else {
      if (open.length === 0) {
        if (rootSeen || name !== 'svg') throw refused('debe tener un único elemento raíz <svg>');
        rootSeen = true;
      }
      const seen = new Set<string>();
      attribute.lastIndex = 0;
      let a: RegExpExecArray | null;
      let at = 0;
      while (((attribute.lastIndex = at), (a = attribute.exec(attrs)))) {
        at = attribute.lastIndex;
        const [, attr, dq, sq] = a;
        const value = dq ?? sq ?? '';
        if (!SVG_ATTRIBUTES.has(attr)) throw refused(`el atributo ${attr} no está permitido`);
        if (seen.has(attr)) throw refused(`el atributo ${attr} está repetido`);
        seen.add(attr);
        if (attr === 'xmlns') {
          if (value !== SVG_NAMESPACE) throw refused('su espacio de nombres no es el de SVG');
        } else if (!SAFE_VALUE.test(value) || /url\s*\(/i.test(value)) {
          throw refused(`el valor del atributo ${attr} no está permitido`);
        }
      }
      if (attrs.slice(at).trim() !== '') throw refused('no es un documento XML bien formado');
      if (!selfClosing) open.push(name);
    }
    i = lt + whole.length;
  }
  if (!rootSeen || open.length > 0) throw refused('no es un documento XML bien formado');
}
