/*
 * Checks how requestJSON turns a reply body into a value or an error. A reply is built from a
 * status and a body text, handed out by a fetch stub, and the result is flattened into one plain
 * object, so that successes and refusals compare in the same table. The status separates the
 * failures: a refusal carries one, an unreadable success does not.
 */
import { describe, expect, test } from 'vitest';
import type { HttpEnvironment, JsonRequest, ReplyLike } from './http';
import { errorStatus, requestJSON } from './http';
import { globalTimers } from './fake-net';

/** A reply as the platform's fetch gives it: the body is only readable as text. */
function reply(status: number, text: string): ReplyLike {
  return {
    ok: status >= 200 && status < 300,
    status,
    // Would reject for an empty text, since JSON.parse('') throws; the empty-body cases pass
    // because requestJSON prefers text() where a reply has it.
    json: () => Promise.resolve().then(() => JSON.parse(text)),
    text: () => Promise.resolve(text),
  };
}

const REQUEST: JsonRequest = {
  url: 'http://127.0.0.1:1/api/x',
  method: 'POST',
  headers: {},
  body: { a: 1 },
  timeoutMs: 1000,
  timeoutMessage: 'Сервер не ответил.',
  refusalMessage: 'Ошибка сервера',
};

/**
 * Ignores the address and answers at once, so the one-second timer is cleared before it can fire.
 */
const answering = (answer: ReplyLike): HttpEnvironment => ({ fetch: () => Promise.resolve(answer), timers: globalTimers });

async function outcome(answer: ReplyLike): Promise<{ value?: unknown; message?: string; status?: number }> {
  try {
    return { value: await requestJSON(answering(answer), REQUEST) };
  } catch (error) {
    return { message: (error as Error).message, status: errorStatus(error) };
  }
}

describe('reading a reply body', () => {
  test.each([
    { name: 'an empty success body is a success', answer: reply(200, ''), expected: { value: null } },
    { name: 'a 204 without content is a success', answer: reply(204, ''), expected: { value: null } },
    { name: 'a JSON success body is its value', answer: reply(200, '{"ok":true}'), expected: { value: { ok: true } } },
    { name: 'a refusal with an error text keeps text and status', answer: reply(409, '{"error":"Занято"}'), expected: { message: 'Занято', status: 409 } },
    { name: 'an empty refusal body keeps its status', answer: reply(502, ''), expected: { message: 'Ошибка сервера', status: 502 } },
    { name: 'a refusal answered with a page keeps its status', answer: reply(401, '<html>login</html>'), expected: { message: 'Ошибка сервера', status: 401 } },
  ])('$name', async ({ answer, expected }) => {
    expect(await outcome(answer)).toEqual(expected);
  });

  test('a success body that is not JSON fails without a status, like a lost connection', async () => {
    const result = await outcome(reply(200, '<html>portal</html>'));
    expect(result.status).toBeUndefined();
    expect(result.message).toBeTruthy();
  });
});
