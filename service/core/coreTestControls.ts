// The service's own test controls: /__test/reset, /__test/next, /__test/log, /__test/clock,
// /__test/limits/exempt.
import type { ServiceContext } from '#service/context.ts';
import { TEST_CONTROL_LIMIT } from '#service/core/bodyLimits.ts';
import { parseForcedAnswer, type TestControls } from '#service/core/testControls.ts';

export interface CoreControlHooks {
  readonly reset: () => Promise<void>;
  /**
   * Sets the service clock to `now` (it runs on from there), or back to its own clock with null:
   * real time, or the pinned start run on since the last reset.
   */
  readonly setClock: (now: number | null) => void;
  /** Lifts the request limits of core/requestGate.ts for one session (false: no such session). */
  readonly exemptFromLimits: (token: string) => boolean;
}

export function registerCoreTestControls(
  ctx: ServiceContext,
  controls: TestControls,
  hooks: CoreControlHooks,
): void {
  const { api } = ctx;
  api.post('/__test/reset', { bodyLimit: TEST_CONTROL_LIMIT }, async () => {
    await hooks.reset();
    return { ok: true };
  });
  api.post('/__test/next', { bodyLimit: TEST_CONTROL_LIMIT }, async (request, reply) => {
    const answer = parseForcedAnswer(request.body ?? {});
    if (typeof answer === 'string') return reply.code(400).send({ error: answer });
    return { ok: true, queued: controls.enqueue(answer) };
  });
  api.get('/__test/log', async () => ({ entries: controls.entries() }));
  api.post('/__test/clock', { bodyLimit: TEST_CONTROL_LIMIT }, async (request, reply) => {
    const body = (request.body ?? {}) as { now?: unknown };
    const now = body.now;
    if (now !== null && (typeof now !== 'number' || !Number.isFinite(now))) {
      return reply.code(400).send({ error: 'now must be epoch milliseconds or null' });
    }
    hooks.setClock(now);
    return { ok: true, now: ctx.now() };
  });
  // A load benchmark's bystander stands for many users at once: its session is not limited, while
  // the floods it is measured against are.
  api.post('/__test/limits/exempt', async (request, reply) => {
    const { token } = (request.body ?? {}) as { token?: unknown };
    if (typeof token !== 'string' || !hooks.exemptFromLimits(token)) {
      return reply.code(400).send({ error: 'token must name a live session' });
    }
    return { ok: true };
  });
  // The service clock now: test clients sign with it (chTimestamp must be within the window).
  api.get('/__test/clock', async () => ({ now: ctx.now() }));
}
