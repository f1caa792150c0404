import type { FastifySchemaCompiler } from 'fastify';
import { z } from 'zod';

/** Lets routes declare zod schemas for body, querystring, params and headers, with typed request fields. */
export type { ZodTypeProvider } from 'fastify-type-provider-zod';

export class RequestValidationError extends Error {
  readonly statusCode = 400;
  constructor(message: string) {
    super(message);
    this.name = 'RequestValidationError';
  }
}

type Issue = z.core.$ZodIssue;

/**
 * How far a value got into the schema before an issue: a deeper field beats a shallower one, and a value of the
 * right type that is out of range beats a value of the wrong type. A union counts as its best alternative.
 */
function depth(issue: Issue): number {
  const own = issue.path.length * 2;
  if (issue.code === 'invalid_union' && issue.errors.length > 0) {
    return own + Math.max(...issue.errors.map((list) => Math.max(0, ...list.map(depth))));
  }
  return own + (issue.code === 'invalid_type' ? 0 : 1);
}

/**
 * The issues that say what is wrong: a union's own "Invalid input" is replaced by the issues of the alternative
 * that the value came closest to (an id list's entry of {"idchannel": 0} is an out-of-range idchannel, not an
 * entry matching nothing). A union that names its own message, or whose alternatives all wanted another type,
 * keeps its message.
 */
function specific(issue: Issue): Issue[] {
  if (issue.code !== 'invalid_union' || issue.errors.length === 0) return [issue];
  const ranked = issue.errors.map((list) => ({ list, score: Math.max(0, ...list.map(depth)) }));
  const best = ranked.reduce((a, b) => (b.score > a.score ? b : a));
  if (best.score === 0 || (issue.message !== 'Invalid input' && best.score === 1)) return [issue];
  return best.list.flatMap((inner) => specific({ ...inner, path: [...issue.path, ...inner.path] } as Issue));
}

/** One readable sentence from zod's issues, e.g. "username: expected string, received undefined". */
export function describeIssues(error: z.ZodError, where = ''): string {
  const parts = error.issues
    .flatMap(specific)
    .slice(0, 5)
    .map((issue) => {
      const field = [where, ...issue.path.map(String)].filter(Boolean).join('.');
      return field ? `${field}: ${issue.message}` : issue.message;
    });
  return `Invalid request. ${parts.join('; ')}`;
}

export const zodValidatorCompiler: FastifySchemaCompiler<z.ZodType> = ({ schema, httpPart }) => {
  return (data: unknown) => {
    const result = schema.safeParse(data);
    if (result.success) return { value: result.data };
    const where = httpPart === 'body' ? '' : (httpPart ?? '');
    return { error: new RequestValidationError(describeIssues(result.error, where)) };
  };
};

/**
 * For routes that read a multipart form as a stream: the form is documented as the body but not parsed into one
 * (the handler reads and checks its parts), so only the other parts are validated.
 */
export const streamedFormValidatorCompiler: FastifySchemaCompiler<unknown> = (route) =>
  route.httpPart === 'body'
    ? (data: unknown) => ({ value: data })
    : zodValidatorCompiler({ ...route, schema: route.schema as z.ZodType });
