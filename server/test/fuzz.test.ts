/*
 * Throws random bodies at the POST routes and checks that none of them causes a server error. The
 * generators range from plain JSON and arbitrary text to very deep nesting and a valid contract
 * with one spoiled member, which gets further into validation than pure noise. Each run combines a
 * route, a body and a content type against one shared server, and restores that server's state
 * after touching a test route.
 */
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, login, validContract, type ContractRecord } from './helpers.js';

/** Every POST route of the stand-in, the test switches included. */
const ROUTES = [
  '/vantora.api/auth/tokens',
  '/vantora.api/api/publica/contratos/consultar',
  '/vantora.api/api/contratos/registrar',
  '/qrcodes/entrar',
  '/__test__/faults',
  '/__test__/reset',
];

/** Arrays and objects nested a few levels, or thousands, around a random value. */
const nested = fc
  .tuple(
    fc.oneof(fc.integer({ min: 0, max: 200 }), fc.integer({ min: 5_000, max: 20_000 })),
    fc.jsonValue({ maxDepth: 2 }),
    fc.boolean(),
  )
  .map(([depth, inner, arrays]) => {
    let text = JSON.stringify(inner) ?? 'null';
    // Wraps the text itself, so no deeply nested object has to be serialised. Depth 2 around 1
    // gives [[1]] or {"a":{"a":1}}.
    for (let i = 0; i < depth; i++) text = arrays ? `[${text}]` : `{"a":${text}}`;
    return text;
  });

/**
 * A marker that is swapped for raw JSON text after serialising, which lets a deep value enter the
 * record without being parsed first.
 */
const HOLE = '@@hole@@';

/** The golden record with one member, at any depth, replaced by a random value or text. */
const contractWithHole = fc
  .tuple(
    fc.nat(),
    fc.oneof(
      fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v) ?? 'null'),
      nested,
    ),
    fc.string({ unit: 'binary', maxLength: 40 }),
  )
  .map(([pick, value, text]) => {
    const record: ContractRecord = validContract();
    const slots: [Record<string, unknown>, string][] = [];
    // Lists every member at every depth as an owner and key pair, so containers can be replaced as
    // well as single values.
    const collect = (node: unknown) => {
      if (node && typeof node === 'object') {
        for (const [key, child] of Object.entries(node)) {
          slots.push([node as Record<string, unknown>, key]);
          collect(child);
        }
      }
    };
    collect(record);
    // The remainder maps any number to a member: with 5 slots, 7 picks index 2. Being odd, 7 then
    // puts in the random text; an even number puts in the marker.
    const [owner, key] = slots[pick % slots.length]!;
    owner[key] = pick % 2 === 0 ? HOLE : text;
    // The replacement is a function because a plain string would have sequences such as $&
    // interpreted by replace.
    return JSON.stringify(record).replace(`"${HOLE}"`, () => value);
  });

const body = fc.oneof(
  fc.jsonValue().map((value) => JSON.stringify(value) ?? ''),
  nested,
  contractWithHole,
  fc.string({ unit: 'binary', maxLength: 200 }),
  fc.string({ unit: 'grapheme', maxLength: 200 }),
);

const contentType = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset=utf-16',
  'text/plain',
  'application/x-www-form-urlencoded',
  'application/json; charset',
);

describe('random bodies on every POST route', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await build({ testMode: true });
    token = await login(app);
  });
  afterAll(() => app.close());

  it('never answer 5xx', async () => {
    // With 1200 runs spread over six routes, each route gets about 200 bodies.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...ROUTES),
        body,
        contentType,
        async (url, payload, type) => {
          // The token goes along so that registration bodies get past authentication.
          const response = await app.inject({
            method: 'POST',
            url,
            headers: { 'content-type': type, authorization: token },
            payload,
          });
          expect(response.statusCode, `${url} ${type} ${payload.slice(0, 200)}`).toBeLessThan(500);
          // A 204 has no body to parse, and the QR code routes are left out of the JSON check.
          if (response.statusCode !== 204 && !url.startsWith('/qrcodes')) {
            expect(typeof (JSON.parse(response.body) as unknown)).toBe('object');
          }
          // A fault armed by a random body, or a reset, must not spoil the runs after it.
          if (url.startsWith('/__test__/')) {
            await app.inject({ method: 'DELETE', url: '/__test__/faults' });
            // Comes after the faults are cleared, since an armed fault could make the login itself
            // fail. Later runs use the new token.
            token = await login(app);
          }
        },
      ),
      { numRuns: 1200 },
    );
  });
});
