// The signature check must not be a padding oracle: a refused chSign costs the same whatever it
// holds, which the service can only promise if it never deciphers the sender's bytes. Time cannot
// be asserted in a test (scripts/bench/signatureTiming.mjs measures it), so this pins the cause:
// no session-key decipher runs for a signed request, and every kind of forged chSign gets the
// same refusal.
import * as crypto from 'node:crypto';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Service } from '#service/app.ts';
import system from '#service/routes/system.ts';
import { type ClientSession, exchangeKeys, signedPost } from '#service/testing/client.ts';
import { buildCoreService } from '#service/testing/coreService.ts';

const decipherCalls = vi.hoisted(() => ({ count: 0 }));

vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof crypto>();
  return {
    ...actual,
    createDecipheriv: (...args: Parameters<typeof actual.createDecipheriv>) => {
      decipherCalls.count += 1;
      return actual.createDecipheriv(...args);
    },
  };
});

let service: Service;
let session: ClientSession;

beforeEach(async () => {
  service = await buildCoreService({ modules: [system] });
  session = await exchangeKeys(service.api);
  decipherCalls.count = 0;
});
afterEach(async () => {
  await service.close();
});

/** AES-128-CBC under the session key (key = iv), as the protocol enciphers, for forging. */
function encipher(seaKey: string, plain: Buffer, padding = true): string {
  const key = Buffer.from(seaKey, 'utf8');
  const cipher = crypto.createCipheriv('aes-128-cbc', key, key);
  cipher.setAutoPadding(padding);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('hex');
}

describe('forged signatures', () => {
  it('refuses a bad padding, a good padding and a wrong digest alike, deciphering nothing', async () => {
    const md5 = (text: string) => crypto.createHash('md5').update(text).digest('hex').toUpperCase();
    const forged = {
      // 48 bytes whose last block deciphers to anything: almost surely not a valid padding
      'bad padding': encipher(session.seaKey, Buffer.alloc(48, 0x41), false).slice(0, 80) + 'ff'.repeat(8),
      // a right padding around 32 bytes that are not a digest
      'good padding, no digest': encipher(session.seaKey, Buffer.alloc(32, 0x7a)),
      // a well-formed chSign of another sign text
      'wrong digest': encipher(session.seaKey, Buffer.from(md5('chUrl=/qz/system/other'), 'ascii')),
    };
    const answers = [];
    for (const [kind, chSign] of Object.entries(forged)) {
      const answer = await signedPost(service.api, '/system/ping', [], { session, headers: { chSign } });
      answers.push({ kind, code: answer.envelope.code, body: answer.body });
    }
    expect(answers.map((a) => a.code)).toEqual([10002, 10002, 10002]);
    expect(new Set(answers.map((a) => a.body)).size).toBe(1);
    expect(decipherCalls.count).toBe(0);
    // The right signature still passes.
    expect((await signedPost(service.api, '/system/ping', [], { session })).envelope.code).toBe(1);
  });
});
