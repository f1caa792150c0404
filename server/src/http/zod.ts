import type { FastifySchemaCompiler, FastifyTypeProvider } from 'fastify';
import { z } from 'zod';

/** Lets routes declare zod schemas for body, querystring, params and headers, with typed request fields. */
export interface ZodTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends z.ZodType ? z.output<this['schema']> : unknown;
  serializer: this['schema'] extends z.ZodType ? z.input<this['schema']> : unknown;
}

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

/** Largest id an integer column holds on both engines. */
export const MAX_ID = 2147483647;

/** An identifier sent as a number or as numeric text, within the range of an integer column. */
export const idSchema = z
  .union([z.number(), z.string().trim().regex(/^\d{1,10}$/, 'expected a number').transform(Number)])
  .pipe(z.number().int().min(1).max(MAX_ID));
