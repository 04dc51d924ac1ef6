// Path matching of the router. A path is split at "/" after its leading slash and matches a
// pattern with as many components whose literal components are equal; a pattern component that
// begins with ":" takes any text under the name after the colon. A component that holds "?" is
// cut there, and the query text after it adds its parameters.
import type { RouteParams } from './types';

/** The components of a path or pattern: split at "/" after the leading slash. */
export function splitPath(path: string): string[] {
  return (path.startsWith('/') ? path.slice(1) : path).split('/');
}

function decodeQueryPart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" that starts no escape: keep the text as written.
    return spaced;
  }
}

/** `a=1&b=2&a=3` to {a: ["1", "3"], b: ["2"]}; a name without "=" gets the empty text. */
export function parseQuery(query: string): Record<string, string[]> {
  const params: Record<string, string[]> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeQueryPart(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeQueryPart(pair.slice(eq + 1));
    if (name === '') continue;
    (params[name] ??= []).push(value);
  }
  return params;
}

/**
 * Matches `path` against `pattern` ("/productDetail/:productId"); the parameters on success,
 * else null. A path parameter keeps its text when the query names the same parameter.
 */
export function matchPath(pattern: string, path: string): RouteParams | null {
  const want = splitPath(pattern);
  const have = splitPath(path);
  if (want.length !== have.length) return null;
  const fromPath: Record<string, string[]> = {};
  const fromQuery: Record<string, string[]> = {};
  for (let i = 0; i < want.length; i++) {
    const patternPart = want[i] ?? '';
    let part = have[i] ?? '';
    const question = part.indexOf('?');
    if (question >= 0) {
      for (const [name, values] of Object.entries(parseQuery(part.slice(question + 1)))) {
        (fromQuery[name] ??= []).push(...values);
      }
      part = part.slice(0, question);
    }
    if (patternPart.startsWith(':')) fromPath[patternPart.slice(1)] = [part];
    else if (patternPart !== part) return null;
  }
  return { ...fromQuery, ...fromPath };
}
