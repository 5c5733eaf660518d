import type { FastifySchemaCompiler, FastifySchemaValidationError } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { Value } from 'typebox/value';

/** True when some part of the schema is a choice: a value may then match a branch conversion would not pick. */
function holdsChoice(schema: unknown): boolean {
  if (!schema || typeof schema !== 'object') return false;
  const s = schema as Record<string, unknown>;
  if ('anyOf' in s || 'oneOf' in s || 'allOf' in s) return true;
  return Object.values(s).some(holdsChoice);
}

/**
 * TypeBox checks; query strings, parameters and headers are converted to the schema's types first,
 * JSON bodies are checked exactly as sent. A part that already matches a schema without choices is
 * taken as it is: converting it would give back the same values, at a cost paid on every request.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const typeCheck = Compile(schema);
  const convert = httpPart !== 'body';
  const takeAsIs = convert && !holdsChoice(schema);
  return (value): { value: unknown } | { error: FastifySchemaValidationError[] } => {
    if (takeAsIs && typeCheck.Check(value)) return { value };
    const converted = convert ? Value.Convert(schema, value) : value;
    if (typeCheck.Check(converted)) return { value: converted };
    return { error: typeCheck.Errors(converted) as unknown as FastifySchemaValidationError[] };
  };
};
