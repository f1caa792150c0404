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

/**
 * For routes that read a multipart form as a stream: the form is documented as the body but not parsed into one
 * (the handler reads and checks its parts), so only the other parts are validated.
 */
export const streamedFormValidatorCompiler: FastifySchemaCompiler<unknown> = (route) =>
  route.httpPart === 'body'
    ? (data: unknown) => ({ value: data })
    : zodValidatorCompiler({ ...route, schema: route.schema as z.ZodType });
