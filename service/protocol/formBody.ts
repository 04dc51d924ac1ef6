// Form-encoded request bodies, kept as the list of fields in the order they came on the wire
// (a plain object would reorder integer-like names and drop repeated ones).

export type FieldPair = readonly [name: string, value: string];

export class FormBody {
  readonly pairs: readonly FieldPair[];

  constructor(readonly raw: string) {
    this.pairs = parseForm(raw);
  }
}

/** Fields of an application/x-www-form-urlencoded text, in wire order ("+" is a space). */
export function parseForm(raw: string): FieldPair[] {
  const pairs: FieldPair[] = [];
  for (const [name, value] of new URLSearchParams(raw)) pairs.push([name, value]);
  return pairs;
}

/** The fields as a map in wire order; for a repeated name the first value counts. */
export function fieldMap(pairs: readonly FieldPair[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const [name, value] of pairs) if (!map.has(name)) map.set(name, value);
  return map;
}

/** Query fields of a request URL ("/qz/a?x=1"), in order. */
export function queryPairs(url: string): FieldPair[] {
  const at = url.indexOf('?');
  return at < 0 ? [] : parseForm(url.slice(at + 1));
}

/** The path of a request URL as the client wrote it, without the query. */
export function rawPath(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}
