/*
 * Checks how the answers to the detail and claim requests are turned into outcomes for the page,
 * and when a claim may be sent. The bodies are JSON text run through the same envelope handling as
 * real answers. Refusals have to keep their message, while successful answers with missing or
 * wrong parts have to end as unreadable instead of throwing. The claim rule is tested directly on
 * records that differ only in their flag.
 */
import { describe, expect, it } from 'vitest';

import { response as answer } from '#/session/http/testing';

import { mayClaim, readClaimAnswer, readDetailAnswer } from './detailAnswer';

const INFO = '{"id":7,"subjectTitle":"题","status":2,"createdTime":1,"receive":"N"}';
const OPTIONS = '[{"option":"A","info":"甲"},{"option":"B","info":"乙"},{"option":"C","info":"丙"}]';

/**
 * Takes both parts as raw JSON text, so a test can break one of them while the other stays valid.
 */
function detail(subject: string, info = INFO): string {
  return `{"code":1,"message":"ok","data":{"subject":${subject},"info":${info}}}`;
}

describe('the detail answer', () => {
  it('gives the record and the question’s options in the answer’s order', () => {
    // The question's own title "别的" must not come through: the expected question has no title, and
    // the record's "题" is the one shown.
    const outcome = readDetailAnswer(
      answer(detail(`{"title":"别的","options":${OPTIONS},"optionsResult":"B"}`)),
    );
    expect(outcome).toEqual({
      kind: 'shown',
      record: expect.objectContaining({ id: 7, subjectTitle: '题', receive: 'N' }),
      question: {
        options: [
          { option: 'A', info: '甲' },
          { option: 'B', info: '乙' },
          { option: 'C', info: '丙' },
        ],
        optionsResult: 'B',
      },
    });
  });

  it('reads an option without info, repeated letters and a missing right letter as absent', () => {
    // Absent keys become null rather than failing, and the two "A" options both stay, since
    // nothing merges options by letter.
    const outcome = readDetailAnswer(
      answer(detail('{"options":[{"option":"A"},{"option":"A","info":"x"}]}')),
    );
    expect(outcome.kind === 'shown' && outcome.question).toEqual({
      options: [
        { option: 'A', info: null },
        { option: 'A', info: 'x' },
      ],
      optionsResult: null,
    });
  });

  it('passes on the message of a refusal', () => {
    expect(readDetailAnswer(answer('{"code":2,"message":"出题记录不存在","data":null}'))).toEqual({
      kind: 'refused',
      message: '出题记录不存在',
    });
    // The body is a complete, readable detail, so only the HTTP status can make this a refusal.
    expect(readDetailAnswer(answer(detail(`{"options":${OPTIONS}}`), 500)).kind).toBe('refused');
  });

  // In contrast to the history, where null data keeps the rows, null data here counts as
  // unreadable because there is no earlier content to fall back on. The other cases fail while the
  // record or the question is being read.
  it.each([
    ['data null', '{"code":1,"message":"ok","data":null}'],
    ['no info', `{"code":1,"message":"ok","data":{"subject":{"options":${OPTIONS}}}}`],
    ['an info of the wrong kind', detail(`{"options":${OPTIONS}}`, '{"id":"7"}')],
    ['no subject', `{"code":1,"message":"ok","data":{"info":${INFO}}}`],
    ['a question without options', detail('{"optionsResult":"A"}')],
    ['an option that is no object', detail('{"options":["A"]}')],
  ])('finds nothing to show for %s', (_case, body) => {
    expect(readDetailAnswer(answer(body)).kind).toBe('unreadable');
  });
});

describe('the claim', () => {
  it('is sent unless the reward is claimed ("Y")', () => {
    // The comparison is exact, so a lower-case "y" does not count as claimed and the request may
    // still go out.
    const flags: [string | null, boolean][] = [
      ['Y', false],
      ['N', true],
      [null, true],
      ['y', true],
    ];
    for (const [receive, may] of flags) expect(mayClaim({ ...base, receive })).toBe(may);
  });

  it('reads a success, or a refusal with its message', () => {
    // The message of a success is dropped; only a refusal hands its text to the page.
    expect(readClaimAnswer(answer('{"code":1,"message":"领取成功","data":null}'))).toEqual({ claimed: true });
    expect(readClaimAnswer(answer('{"code":0,"message":"不可领取","data":null}'))).toEqual({
      claimed: false,
      message: '不可领取',
    });
  });
});

/**
 * Declared below the tests that use it, which works because Vitest runs the test bodies after the
 * whole module has been evaluated.
 */
const base = {
  id: 7,
  subjectTitle: '题',
  status: 2,
  sysAnswerInfo: null,
  createdTime: 1,
  creator: null,
  receive: 'N',
};
