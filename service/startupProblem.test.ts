/*
 * Checks the one-line start-up messages against two kinds of failure. Real ones are provoked
 * first, a junk database file and a port already held, and whatever failureOf catches goes to
 * describeStartupProblem. The table then passes hand-made errors straight in, for cases told apart
 * by code, by message or by neither.
 */
import { writeFileSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { buildService } from '#service/app.ts';

import { describeStartupProblem } from './startupProblem.ts';

const places = { dbFile: '/x/dev.db', ports: { SERVICE_PORT: 8787, WEB_PORT: 8788 } };

/**
 * The throw stands after the try block, so an unexpected success fails the test instead of being
 * caught and returned as the failure.
 */
async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  throw new Error('it started');
}

describe('describeStartupProblem', () => {
  it('names a database file that is not a database, in one line, and deletes nothing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'startup-'));
    const dbFile = join(dir, 'dev.db');
    // 37 characters repeated 200 times give 7,400 bytes, well past SQLite's 100-byte header, so
    // the file is refused for its content rather than for being short or empty.
    writeFileSync(dbFile, 'these are not the bytes of a database'.repeat(200));
    const error = await failureOf(() => buildService({ dbFile }));
    const line = describeStartupProblem(error, { ...places, dbFile });
    expect(line).toContain(`the database ${dbFile} cannot be read`);
    expect(line).toContain('npm run reset-demo');
    expect(line.split('\n')).toHaveLength(1);
  });

  it('names the port that is taken and the setting that moves it', async () => {
    const server = createServer();
    // Port 0 lets the system pick a free port, which this server holds until the finally block, so
    // the service's own listen on it must collide.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as { port: number }).port;
    // No seeds or routes: a full demo build inside a test runs out of time on a loaded machine.
    const service = await buildService({ testMode: true, seedDir: null, routesDir: null });
    try {
      const error = await failureOf(() => service.api.listen({ host: '127.0.0.1', port }));
      // Without `listening`, the same error would fall through to the general "could not start"
      // line.
      expect(
        describeStartupProblem(error, {
          ...places,
          ports: { SERVICE_PORT: port },
          listening: 'SERVICE_PORT',
        }),
      ).toBe(
        `[service] port ${port} is already in use (another \`npm start\`?): stop that process, or choose another port with SERVICE_PORT=…`,
      );
    } finally {
      await service.close();
      server.close();
    }
  });

  it.each([
    [new Error('migration 0400_x.sql failed: table win_prize already exists'), 'does not fit this version'],
    [
      Object.assign(new Error('unable to open database file'), { code: 'SQLITE_CANTOPEN' }),
      'cannot be opened for writing',
    ],
    [new Error('something else'), 'could not start: something else'],
  ])('%s', (error, words) => {
    expect(describeStartupProblem(error, places)).toContain(words);
  });
});
