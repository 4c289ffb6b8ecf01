import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Db, type Statements, statementsOf } from '../db/index.ts';
import { ApiError } from './ApiError.ts';
import { plainError } from './errorHandling.ts';

/** A key names one action of a member; the first answer to it is given again this long. */
export const ANSWER_KEPT_MS = 24 * 3600 * 1000;
/** A first request that never answered (the server stopped under it) frees its key after this. */
export const UNANSWERED_MS = 60 * 1000;

const HEADER = 'idempotency-key';
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
/** Printable ASCII without blanks, as a UUID or any client's own scheme writes it. */
const KEY = /^[\x21-\x7e]{1,255}$/;
/** What of the first answer is given again: its body's type and where a created record lives. */
const KEPT_HEADERS = ['content-type', 'location'];

export interface StoredAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

type Reservation = { kind: 'first' } | { kind: 'again'; answer: StoredAnswer } | { kind: 'running' } | { kind: 'otherRequest' };

interface AnswerRow {
  request: string;
  status: number | null;
  headers: string | null;
  body: string | null;
  created_at: number;
}

/** The answers to members' writes sent with an `Idempotency-Key`, by member and key. */
export class IdempotentAnswers {
  private readonly sql: Statements;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.sql = statementsOf(db);
  }

  /** Takes the key for this request, or tells what became of the request that took it first. */
  reserve(memberId: number, key: string, request: string): Reservation {
    const now = this.now();
    this.sql('DELETE FROM idempotent_answers WHERE member_id = ? AND created_at <= ?').run(memberId, now - ANSWER_KEPT_MS);
    const row = this.sql('SELECT request, status, headers, body, created_at FROM idempotent_answers WHERE member_id = ? AND key = ?').get(memberId, key) as
      AnswerRow | undefined;
    if (row === undefined) {
      this.sql('INSERT INTO idempotent_answers (member_id, key, request, created_at) VALUES (?, ?, ?, ?)').run(memberId, key, request, now);
      return { kind: 'first' };
    }
    if (row.request !== request) return { kind: 'otherRequest' };
    if (row.status === null) {
      if (row.created_at > now - UNANSWERED_MS) return { kind: 'running' };
      this.sql('UPDATE idempotent_answers SET created_at = ? WHERE member_id = ? AND key = ?').run(now, memberId, key);
      return { kind: 'first' };
    }
    return { kind: 'again', answer: { status: row.status, headers: JSON.parse(row.headers ?? '{}') as Record<string, string>, body: row.body ?? '' } };
  }

  keep(memberId: number, key: string, answer: StoredAnswer): void {
    this.sql('UPDATE idempotent_answers SET status = ?, headers = ?, body = ? WHERE member_id = ? AND key = ?').run(
      answer.status,
      JSON.stringify(answer.headers),
      answer.body,
      memberId,
      key,
    );
  }

  /** The first request failed: nothing was stored, so the key may be tried again. */
  release(memberId: number, key: string): void {
    this.sql('DELETE FROM idempotent_answers WHERE member_id = ? AND key = ? AND status IS NULL').run(memberId, key);
  }
}

/** The request's `Idempotency-Key`, when it sends a well-formed one; a malformed one is refused. */
export function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const value = request.headers[HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY.test(value)) {
    throw new ApiError(400, plainError(400, 'Idempotency-Key must be 1 to 255 printable characters without blanks.'));
  }
  return value;
}

/**
 * A member's write sent again with the same `Idempotency-Key` (a resend after a lost answer) is
 * not done again: it gets the first answer. Only successes are kept, so a refused or failed write
 * may be tried again with its key. Requests without a valid session are left to their route,
 * which refuses them.
 */
export function honourIdempotencyKeys(
  app: FastifyInstance,
  apiPrefix: string,
  answers: IdempotentAnswers,
  memberOf: (request: FastifyRequest) => number,
): void {
  const running = new WeakMap<FastifyRequest, { memberId: number; key: string }>();

  app.addHook('preHandler', async (request, reply: FastifyReply) => {
    if (!WRITES.has(request.method) || !request.url.startsWith(`${apiPrefix}/`)) return;
    const key = idempotencyKeyOf(request);
    if (key === undefined) return;
    let memberId: number;
    try {
      memberId = memberOf(request);
    } catch {
      return;
    }
    const reservation = answers.reserve(memberId, key, `${request.method} ${request.url}`);
    switch (reservation.kind) {
      case 'first':
        running.set(request, { memberId, key });
        return;
      case 'running':
        throw new ApiError(409, plainError(409, 'The request with this Idempotency-Key is still under way.'), { 'Retry-After': '1' });
      case 'otherRequest':
        throw new ApiError(422, plainError(422, 'This Idempotency-Key was used for another request.'));
      case 'again': {
        const { status, headers, body } = reservation.answer;
        return reply
          .code(status)
          .headers({ ...headers, 'idempotent-replayed': 'true' })
          .send(body);
      }
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const first = running.get(request);
    if (!first) return payload;
    running.delete(request);
    const success = reply.statusCode >= 200 && reply.statusCode < 300;
    if (success && (typeof payload === 'string' || payload === null || payload === undefined)) {
      const headers: Record<string, string> = {};
      for (const name of KEPT_HEADERS) {
        const value = reply.getHeader(name);
        if (value !== undefined) headers[name] = String(value);
      }
      answers.keep(first.memberId, first.key, { status: reply.statusCode, headers, body: payload ?? '' });
    } else {
      answers.release(first.memberId, first.key);
    }
    return payload;
  });
}
