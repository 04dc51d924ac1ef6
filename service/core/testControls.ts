// Test controls (test mode only): forced answers for coming requests, the request log, and the
// controls other modules add. Reached on the API origin under /__test/.
import type { FastifyReply } from 'fastify';

import { type Envelope, envelopeText } from '#service/protocol/envelope.ts';
import type { FieldPair } from '#service/protocol/formBody.ts';

/** What /__test/next queues: the answer (or delay) for the next request matching `path`. */
export interface ForcedAnswer {
  /** "/personalUser/info", "personalUser/info" or "/qz/personalUser/info"; absent: any request. */
  readonly path?: string;
  readonly code?: number;
  readonly message?: string;
  readonly data?: unknown;
  /** Wait this long first; with nothing else given the real handler answers after the wait. */
  readonly delayMs?: number;
  /** HTTP status of the answer (the body is still an envelope). */
  readonly httpStatus?: number;
  /** Answer a body that is not JSON. */
  readonly badBody?: boolean;
}

export interface LoggedRequest {
  readonly seq: number;
  readonly at: number;
  readonly method: string;
  /** The path as sent, e.g. "/qz/personalUser/info". */
  readonly path: string;
  readonly fields: FieldPair[];
  readonly headers: { chToken: string | null; chSign: string | null; chTimestamp: string | null };
  /** true/false when the signature was checked, null when it was not (key exchange, no token). */
  readonly signatureValid: boolean | null;
  /** The envelope's code, null when the answer was not an envelope. */
  readonly code: number | null;
  readonly httpStatus: number;
}

const LOG_LIMIT = 2000;
export const BAD_BODY = '<html><body><h1>502 Bad Gateway</h1></body></html>';

/** "/qz/a/b", "/a/b" and "a/b" name the same route. */
export function routeKey(path: string): string {
  const q = path.indexOf('?');
  let p = q < 0 ? path : path.slice(0, q);
  if (p === '/qz' || p.startsWith('/qz/')) p = p.slice(3);
  return p.startsWith('/') ? p : `/${p}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Validates a /__test/next body; returns the answer or an error text. */
export function parseForcedAnswer(body: unknown): ForcedAnswer | string {
  if (!isObject(body)) return 'body must be a JSON object';
  const out: { -readonly [K in keyof ForcedAnswer]: ForcedAnswer[K] } = {};
  const { path, code, message, data, delayMs, httpStatus, badBody } = body;
  if (path !== undefined) {
    if (typeof path !== 'string') return 'path must be a text';
    out.path = path;
  }
  if (code !== undefined) {
    if (typeof code !== 'number' || !Number.isInteger(code)) return 'code must be an integer';
    out.code = code;
  }
  if (message !== undefined) {
    if (typeof message !== 'string') return 'message must be a text';
    out.message = message;
  }
  if (data !== undefined) out.data = data;
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= 600_000))
      return 'delayMs must be 0..600000';
    out.delayMs = delayMs;
  }
  if (httpStatus !== undefined) {
    if (
      typeof httpStatus !== 'number' ||
      !Number.isInteger(httpStatus) ||
      httpStatus < 200 ||
      httpStatus > 599
    ) {
      return 'httpStatus must be 200..599';
    }
    out.httpStatus = httpStatus;
  }
  if (badBody !== undefined) {
    if (typeof badBody !== 'boolean') return 'badBody must be a boolean';
    out.badBody = badBody;
  }
  return out;
}

export class TestControls {
  private queue: ForcedAnswer[] = [];
  private log: LoggedRequest[] = [];
  private seq = 0;
  private generation = 0;
  private readonly waiting = new Set<() => void>();

  enqueue(answer: ForcedAnswer): number {
    this.queue.push(answer);
    return this.queue.length;
  }

  /** Takes the first queued answer for this request path. */
  take(path: string): ForcedAnswer | undefined {
    const key = routeKey(path);
    const at = this.queue.findIndex((a) => a.path === undefined || routeKey(a.path) === key);
    if (at < 0) return undefined;
    const [answer] = this.queue.splice(at, 1);
    return answer;
  }

  record(entry: Omit<LoggedRequest, 'seq'>): void {
    this.seq += 1;
    this.log.push({ seq: this.seq, ...entry });
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  entries(): readonly LoggedRequest[] {
    return this.log;
  }

  /** Drops queued answers and the log; requests still waiting out a delay end at once. */
  clear(): void {
    this.queue = [];
    this.log = [];
    this.generation += 1;
    for (const wake of [...this.waiting]) wake();
    this.waiting.clear();
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = (): void => {
        clearTimeout(timer);
        this.waiting.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.waiting.add(wake);
    });
  }

  /**
   * Applies a forced answer. Resolves to true when it answered (`noteCode` is told the envelope
   * code first, null for a non-JSON body), false when the real handler should answer (a bare delay).
   */
  async apply(
    answer: ForcedAnswer,
    reply: FastifyReply,
    noteCode: (code: number | null) => void = () => undefined,
  ): Promise<boolean> {
    if (answer.delayMs !== undefined && answer.delayMs > 0) {
      const generation = this.generation;
      await this.sleep(answer.delayMs);
      if (generation !== this.generation) {
        const envelope: Envelope = { code: 503, message: 'service was reset', data: null };
        noteCode(envelope.code);
        reply.code(503).type('application/json; charset=utf-8').send(envelopeText(envelope));
        return true;
      }
    }
    if (answer.badBody === true) {
      noteCode(null);
      reply
        .code(answer.httpStatus ?? 200)
        .type('text/html; charset=utf-8')
        .send(BAD_BODY);
      return true;
    }
    const forced =
      answer.code !== undefined ||
      answer.message !== undefined ||
      answer.data !== undefined ||
      answer.httpStatus !== undefined;
    if (!forced) return false;
    const status = answer.httpStatus ?? 200;
    const envelope: Envelope = {
      code: answer.code ?? (status === 200 ? 1 : status),
      message: answer.message ?? '',
      data: answer.data ?? null,
    };
    noteCode(envelope.code);
    reply.code(status).type('application/json; charset=utf-8').send(envelopeText(envelope));
    return true;
  }
}
