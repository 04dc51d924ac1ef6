// What the service benchmarks share: the wire protocol written from its rules (independent of
// the service's code): the Java string hash order, the signature, and a signed form POST; and the
// load average line they end with.
import { createCipheriv, createHash } from 'node:crypto';
import { loadavg } from 'node:os';

/** "load average 2.50 2.61 1.58": how busy the machine was while a benchmark ran. */
export function loadAverageLine() {
  return `load average ${loadavg()
    .map((v) => v.toFixed(2))
    .join(' ')}`;
}

export function javaHash(text) {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** "k=v&k=v" of the pairs ordered by the hash of their names (stable for equal hashes). */
export function signText(pairs) {
  return pairs
    .map((pair, index) => ({ pair, index, hash: javaHash(pair[0]) }))
    .sort((a, b) => a.hash - b.hash || a.index - b.index)
    .map(({ pair }) => `${pair[0]}=${pair[1]}`)
    .join('&');
}

/** AES-128-CBC (key = iv = the session key) of the upper-case MD5 hex of a sign text, as bytes. */
export function signBytes(seaKey, text) {
  const digest = createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
  const key = Buffer.from(seaKey, 'utf8');
  const cipher = createCipheriv('aes-128-cbc', key, key);
  return Buffer.concat([cipher.update(digest, 'ascii'), cipher.final()]);
}

export function sign(seaKey, pairs) {
  return signBytes(seaKey, signText(pairs)).toString('hex');
}

/**
 * A signed form POST to `${base}/qz${path}` (session: {token, seaKey}; none: unsigned). Answers
 * the HTTP status, the envelope's code, the answer's length and its envelope (with `decode`
 * false, the code alone, read from the head of the answer, and no envelope).
 */
export async function signedPost(base, path, fields, session, { body, dispatcher, decode = true } = {}) {
  const timestamp = String(Date.now());
  const headers = { 'content-type': 'application/x-www-form-urlencoded', chTimestamp: timestamp };
  if (session) {
    headers.chToken = session.token;
    headers.chSign = sign(session.seaKey, [
      ...fields,
      ['chToken', session.token],
      ['chUrl', `/qz${path}`],
      ['chTimestamp', timestamp],
    ]);
  } else {
    headers.chToken = '';
    headers.chSign = 'null';
  }
  const response = await fetch(`${base}/qz${path}`, {
    method: 'POST',
    headers,
    body: body ?? new URLSearchParams(fields).toString(),
    dispatcher,
  });
  const text = await response.text();
  if (!decode) {
    const code = /^\{"code":(-?\d+),/.exec(text)?.[1];
    return { status: response.status, code: code === undefined ? null : Number(code), length: text.length };
  }
  let envelope = null;
  try {
    envelope = JSON.parse(text);
  } catch {
    // not an envelope
  }
  return { status: response.status, code: envelope?.code ?? null, length: text.length, envelope };
}
