// The service's own RSA key, made once per database. Only its public half is kept: the key
// exchange hands it out, and nothing in the protocol ever asks the service to use the private half.
import { generateKeyPair } from 'node:crypto';
import { promisify } from 'node:util';

import type { Db } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';

const KEY_NAME = 'exchange';
const makeKeyPair = promisify(generateKeyPair);

// A key made in this process is reused by a later fresh database of the same process (a test
// reset), so resets stay cheap; a file database keeps its own key across restarts.
let madeInProcess: Promise<string> | undefined;

async function makePublicKey(): Promise<string> {
  const { publicKey } = await makeKeyPair('rsa', { modulusLength: 2048, publicExponent: 65537 });
  return publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
}

function stored(db: Db): string | undefined {
  const row = prepared(db, 'SELECT public_key FROM service_keys WHERE name = ?').get(KEY_NAME) as
    { public_key: string } | undefined;
  return row?.public_key;
}

/** The public key as Base64 SPKI DER; made (off the event loop) on first use and stored. */
export async function serverPublicKey(db: Db, now: number): Promise<string> {
  const known = stored(db);
  if (known !== undefined) return known;
  madeInProcess ??= makePublicKey();
  const text = await madeInProcess;
  // Two first exchanges at once: the first insert wins and both answer it.
  prepared(db, 'INSERT OR IGNORE INTO service_keys (name, public_key, created_at) VALUES (?, ?, ?)').run(
    KEY_NAME,
    text,
    now,
  );
  return stored(db) ?? text;
}
