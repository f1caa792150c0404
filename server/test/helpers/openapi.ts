/*
 * Fetches the app's OpenAPI document and tests real responses against it. A checker built from
 * that document registers its component schemas once, then looks up the operation for a route,
 * picks the response declared for the status, and compares media type or JSON body. Any mismatch
 * throws an assertion error naming the method, route and status.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js';

interface Operation {
  responses?: Record<string, { content?: Record<string, { schema?: object }> }>;
  requestBody?: { content?: Record<string, { schema?: object }> };
  parameters?: { in: string; name: string }[];
}
export interface OpenApiDocument {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
  components?: { schemas?: Record<string, object> };
}

/** Fastify's "/uploads/:name" as OpenAPI writes it: "/uploads/{name}". */
export function openApiPath(url: string): string {
  return url.replace(/:([A-Za-z0-9_]+)/g, '{$1}');
}

export async function fetchDocument(app: FastifyInstance): Promise<OpenApiDocument> {
  const res = await app.inject({ method: 'GET', url: '/api/v1/openapi.json' });
  assert.equal(res.statusCode, 200);
  return res.json() as OpenApiDocument;
}

/** Checks real answers against the answers the document declares for their route and status. */
export class AnswerChecker {
  private readonly ajv = new Ajv2020({ strict: false, allErrors: true });
  private readonly compiled = new Map<string, ValidateFunction>();

  constructor(readonly doc: OpenApiDocument) {
    for (const [name, schema] of Object.entries(doc.components?.schemas ?? {})) {
      // The key is the same text a $ref in the document uses, so references resolve when check()
      // compiles a response schema on its own.
      this.ajv.addSchema(schema, `#/components/schemas/${name}`);
    }
  }

  operation(method: string, url: string): Operation {
    // Takes the route pattern, not a requested address: "/uploads/:name" finds "/uploads/{name}",
    // while "/uploads/a.png" would not.
    const op = this.doc.paths[openApiPath(url)]?.[method.toLowerCase()];
    assert.ok(op, `${method} ${url} is in the document`);
    return op;
  }

  /**
   * Fails unless the answer's status is documented for the route and its body matches: a JSON body the schema of
   * that status, other bodies (files) one of its documented media types.
   */
  check(method: string, url: string, res: LightMyRequestResponse): void {
    const what = `${method} ${url} ${res.statusCode}`;
    const documented = this.operation(method, url).responses?.[String(res.statusCode)];
    assert.ok(documented, `${what}: the status is documented`);
    // Drops parameters, so "application/json; charset=utf-8" compares as "application/json"; a
    // missing header becomes an empty string.
    const type = String(res.headers['content-type'] ?? '')
      .split(';')[0]!
      .trim();
    if (type !== 'application/json') {
      const types = Object.keys(documented.content ?? {});
      const fits = types.some((t) => t === type || (t.endsWith('/*') && type.startsWith(t.slice(0, -1))));
      // An answer without a content type passes only when the status documents no content.
      assert.ok(
        fits || (type === '' && types.length === 0),
        `${what}: ${type || 'no body'} is one of ${types.join(', ') || 'no body'}`,
      );
      return;
    }
    const schema = documented.content?.['application/json']?.schema;
    assert.ok(schema, `${what}: the status is documented with a JSON answer`);
    // Compiled once per method, route and status, then reused.
    let validate = this.compiled.get(what);
    if (!validate) {
      validate = this.ajv.compile(schema);
      this.compiled.set(what, validate);
    }
    const body: unknown = res.json();
    assert.ok(validate(body), `${what}: ${this.ajv.errorsText(validate.errors)} in ${res.body.slice(0, 300)}`);
  }
}
