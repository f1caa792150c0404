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

/** One readable sentence from zod's issues, e.g. "username: expected string, received undefined". */
export function describeIssues(error: z.ZodError, where = ''): string {
  const parts = error.issues.slice(0, 5).map((issue) => {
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

/** Parses outside input with a schema, or throws the 400 error the error handler understands. */
export function parseOr400<S extends z.ZodType>(schema: S, data: unknown): z.output<S> {
  const result = schema.safeParse(data);
  if (!result.success) throw new RequestValidationError(describeIssues(result.error));
  return result.data;
}

// Shared field schemas live in the contract; these names stay for the routes that still import them here.
export { Id as idSchema, MAX_ID } from '@corvida/contract';
