// SVG pictures cannot be decoded in a worker (no document there), so before one is stored the
// worker only checks that it is SVG text, and reads its size the way a browser would.

const DEFAULT_SIZE = { width: 300, height: 150 };

function length(value: string | undefined): number | null {
  if (value === undefined) return null;
  const m = /^\s*([0-9]*\.?[0-9]+)\s*(px)?\s*$/.exec(value);
  const n = m ? Number(m[1]) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.round(n) : null;
}

/** Size of an SVG document, or null when the bytes are not SVG text. */
export function svgSize(bytes: ArrayBuffer): { width: number; height: number } | null {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
  const open = /<svg\b([^>]*)>/i.exec(text);
  if (!open || (!/<\/svg\s*>\s*$/i.test(text.trimEnd()) && !/\/>\s*$/.test(open[0]))) return null;
  const attr = (name: string) =>
    new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(open[1] ?? '')?.[1];
  const width = length(attr('width'));
  const height = length(attr('height'));
  const box = attr('viewBox')
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  const boxW = box && box.length === 4 && box[2]! > 0 ? box[2]! : null;
  const boxH = box && box.length === 4 && box[3]! > 0 ? box[3]! : null;
  if (width && height) return { width, height };
  if (width && boxW && boxH) return { width, height: Math.round((width * boxH) / boxW) };
  if (height && boxW && boxH) return { width: Math.round((height * boxW) / boxH), height };
  if (boxW && boxH) return { width: Math.round(boxW), height: Math.round(boxH) };
  return DEFAULT_SIZE;
}
