/*
 * Drives the error handler and the strict schema options through a small Fastify app, with
 * requests injected instead of sent over a socket. Two routes share one schema and differ in
 * whether they bring their own refusal, so the same bad body shows both answers; a third route
 * throws. The app is built once and shared by the tests, which keep no state in it.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STRICT_SCHEMAS, answerErrors, fastifyError } from './errors';

describe('the error handler and the schema checks', () => {
  let app: FastifyInstance;
  const post = async (url: string, payload: unknown) => {
    const res = await app.inject({ method: 'POST', url, payload: payload as string, headers: { 'content-type': 'application/json' } });
    return { status: res.statusCode, body: res.json() as unknown };
  };

  beforeAll(async () => {
    // Fastify's default options would turn "4" and [4] into 4, and those two refusal cases would
    // then pass as valid.
    app = Fastify({ ajv: STRICT_SCHEMAS });
    answerErrors(app);
    const count = { type: 'object', required: ['n'], properties: { n: { type: 'integer' } } } as const;
    app.post('/plain', { schema: { body: count } }, async (request) => request.body);
    app.post('/own', { schema: { body: count }, config: { invalidRequest: () => ({ statusCode: 422, body: { message: 'n is a count' } }) } }, async (request) => request.body);
    app.post('/fault', async () => {
      // The error carries no statusCode, so the handler treats it as a 500.
      throw new Error('SQLITE_ERROR near "secret": syntax error');
    });
    await app.ready();
  });
  afterAll(() => app.close());

  it.each([
    ['a text', '{"n":"4"}'],
    ['a fraction', '{"n":4.5}'],
    ['an array of one', '{"n":[4]}'],
  ])('refuses %s where a whole number belongs, unconverted', async (_case, payload) => {
    expect(await post('/own', payload)).toEqual({ status: 422, body: { message: 'n is a count' } });
    expect(await post('/plain', payload)).toEqual({ status: 400, body: fastifyError(400, 'body/n must be integer', 'FST_ERR_VALIDATION') });
  });

  it('passes a valid body as it came', async () => {
    expect(await post('/own', '{"n":4,"extra":true}')).toEqual({ status: 200, body: { n: 4, extra: true } });
  });

  it("keeps Fastify's answer to a body it cannot read", async () => {
    // This error has a 400 status but no validation details, so the handler's 4xx branch keeps its
    // code and message.
    expect(await post('/plain', '{x')).toEqual({
      status: 400,
      body: { statusCode: 400, code: 'FST_ERR_CTP_INVALID_JSON_BODY', error: 'Bad Request', message: "Body is not valid JSON but content-type is set to 'application/json'" },
    });
  });

  it('answers a fault of ours without its text', async () => {
    expect(await post('/fault', '{}')).toEqual({ status: 500, body: { statusCode: 500, error: 'Internal Server Error', message: 'Internal Server Error' } });
  });
});
