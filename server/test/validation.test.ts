/*
 * Compiles the request schemas twice, once with the project's compiler and once with the type
 * provider's, and requires the same outcome from both on a table of sample values. A case names
 * the request part along with the schema, because the compilers are told where a value comes from.
 * For a sample value the resulting values are compared first, then whether there is an error, and
 * the error details last.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import type { FastifyRouteSchemaDef } from 'fastify/types/schema.js';
import { Type, type TSchema } from 'typebox';
import { validatorCompiler } from '../src/http/validation.js';
import { ClientWire, DeliveryStateQuery, FilterQuery, IdempotencyHeaders, ZoneCode } from '../src/schemas/requests.js';

type Part = 'querystring' | 'params' | 'headers' | 'body';
/**
 * Only these four fields are passed, hence the cast. Both compilers get them identical, so a
 * difference in outcome can only come from the compiler.
 */
const compile = (c: typeof validatorCompiler, schema: TSchema, httpPart: Part) =>
  c({ schema, httpPart, method: 'GET', url: '/' } as FastifyRouteSchemaDef<TSchema>);

// The library's checker is the reference: ours may only be quicker, never give another answer.
const cases: { name: string; schema: TSchema; part: Part; values: unknown[] }[] = [
  {
    name: 'a sales filter',
    schema: FilterQuery,
    part: 'querystring',
    values: [
      {},
      { idSeller: '3', fromSaleDate: '2027-01-04', toSaleDate: '2027-01-04' },
      { salestate: '2', deliverytate: '4' },
      { salestate: '9' },
      { idSeller: 'abc' },
      { nroVenta: ' 12 ', clientName: 'Pérez' },
    ],
  },
  {
    name: 'a delivery outcome (a choice of number or text)',
    schema: DeliveryStateQuery,
    part: 'querystring',
    values: [{ nroVenta: '12', state: '2' }, { nroVenta: '12', state: '5' }, { nroVenta: 'x', state: '3' }, {}],
  },
  {
    name: 'a zone',
    schema: Type.Object({ idZone: ZoneCode }),
    part: 'querystring',
    values: [{ idZone: '3' }, { idZone: '0' }, { idZone: '3.5' }, {}],
  },
  {
    name: 'headers',
    schema: IdempotencyHeaders,
    part: 'headers',
    values: [{ host: 'x' }, { 'idempotency-key': 'abc-1' }, { 'idempotency-key': '' }],
  },
  {
    name: 'a JSON body, never converted',
    schema: ClientWire,
    part: 'body',
    values: [
      { firstname: 'A', lastname: 'B', address: 'C', zone: 2 },
      { firstname: 'A', lastname: 'B', address: 'C', zone: '2' },
    ],
  },
];

describe('request validation', () => {
  for (const c of cases) {
    test(`${c.name}: the same values and refusals as the reference`, () => {
      const ours = compile(validatorCompiler, c.schema, c.part);
      const reference = compile(TypeBoxValidatorCompiler, c.schema, c.part);
      for (const value of c.values) {
        // A validator may convert a value in place, such as '3' to 3, so the two sides must not
        // share one object: the second would see what the first left behind.
        const expected = reference(structuredClone(value)) as { value?: unknown; error?: unknown[] };
        const got = ours(structuredClone(value)) as { value?: unknown; error?: unknown[] };
        // One test walks through several values, so the message carries the value to show which
        // one differed.
        assert.deepEqual(got.value, expected.value, JSON.stringify(value));
        assert.equal(!!got.error, !!expected.error, JSON.stringify(value));
        if (got.error) assert.deepEqual(got.error, expected.error);
      }
    });
  }
});
