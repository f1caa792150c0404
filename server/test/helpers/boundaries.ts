/*
 * Requests built from the OpenAPI document alone: for each operation a small valid request, then the same request
 * with one field moved to a boundary of its schema (its minimum and maximum, its longest text, one past each, a
 * wrong type, a NUL, a missing required field). Which of them the document allows is decided by the document's
 * own schemas (ajv), not by the generator, so that a test can hold the server to the document.
 */
import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js';
import type { InjectOptions } from 'fastify';

export interface JsonSchema {
  type?: string | string[];
  anyOf?: JsonSchema[];
  oneOf?: JsonSchema[];
  allOf?: JsonSchema[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  enum?: unknown[];
  const?: unknown;
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  minItems?: number;
  maxItems?: number;
  pattern?: string;
  format?: string;
  default?: unknown;
}

interface Parameter {
  in: 'query' | 'header' | 'path' | 'cookie';
  name: string;
  required?: boolean;
  schema: JsonSchema;
}

export interface DocumentOperation {
  operationId?: string;
  parameters?: Parameter[];
  requestBody?: { content?: Record<string, { schema?: JsonSchema }> };
  responses?: Record<string, { content?: Record<string, unknown> }>;
  security?: Record<string, string[]>[];
  'x-body-limit'?: number;
}

type Where = 'body' | 'query' | 'header' | 'path';
type Path = (string | number)[];

/** A request and what the document says of it. */
export interface BoundaryCase {
  /** e.g. "POST /api/v1/posts/like body.idpost = -1". */
  what: string;
  where: Where;
  /** The field moved (empty for the body as a whole). */
  field: string;
  request: InjectOptions;
  /** The document allows the request (every part valid for its schema). */
  allowed: boolean;
}

/** A character that takes four bytes in UTF-8 and two UTF-16 units, but is one character to the document. */
export const WIDE = '\u{1F600}';

const OMIT = Symbol('omit');
type Probe = { label: string; value: unknown };

function branches(schema: JsonSchema): JsonSchema[] {
  if (schema.anyOf) return schema.anyOf.flatMap(branches);
  if (schema.oneOf) return schema.oneOf.flatMap(branches);
  if (Array.isArray(schema.type)) return schema.type.map((type) => ({ ...schema, type }));
  return [schema];
}

const isNull = (s: JsonSchema) => s.type === 'null';

function matches(schema: JsonSchema, text: string): boolean {
  return !schema.pattern || new RegExp(schema.pattern, 'u').test(text);
}

/** A small value the schema allows. */
export function sample(schema: JsonSchema): unknown {
  const options = branches(schema);
  const chosen = options.find((s) => s.type === 'integer') ??
    options.find((s) => !isNull(s)) ??
    options[0] ?? { type: 'null' };
  if (chosen.const !== undefined) return chosen.const;
  if (chosen.enum) return chosen.enum[0];
  switch (chosen.type) {
    case 'integer':
    case 'number':
      return Math.max(chosen.minimum ?? 1, Math.min(1, chosen.maximum ?? 1));
    case 'boolean':
      return true;
    case 'string': {
      const length = Math.max(chosen.minLength ?? 1, 1);
      const candidates = ['A', '1', 'x'].map((c) => c.repeat(length));
      // A time in the past: a post published at once.
      candidates.push('2024-01-02T03:04:05.000Z', 'https://push.example/AAAA');
      return candidates.find((t) => matches(chosen, t)) ?? 'A'.repeat(length);
    }
    case 'array':
      return chosen.minItems ? Array.from({ length: chosen.minItems }, () => sample(chosen.items ?? {})) : [];
    case 'object': {
      const out: Record<string, unknown> = {};
      for (const name of chosen.required ?? []) out[name] = sample(chosen.properties?.[name] ?? {});
      return out;
    }
    case 'null':
      return null;
    default:
      return 'A';
  }
}

/** The value of the schema at its largest: every text at its longest in `char`, every list at its longest. */
export function largest(schema: JsonSchema, char: string): unknown {
  const options = branches(schema);
  const chosen =
    options.find((s) => s.type === 'object') ??
    options.find((s) => s.type === 'string' && s.maxLength !== undefined) ??
    options.find((s) => s.type === 'integer') ??
    options.find((s) => !isNull(s)) ??
    options[0]!;
  switch (chosen.type) {
    case 'integer':
    case 'number':
      return chosen.maximum ?? sample(chosen);
    case 'string': {
      if (chosen.maxLength === undefined || chosen.enum) return sample(chosen);
      const wide = char.repeat(chosen.maxLength);
      return matches(chosen, wide) ? wide : 'A'.repeat(chosen.maxLength);
    }
    case 'array':
      return Array.from({ length: chosen.maxItems ?? 1 }, () => largest(chosen.items ?? {}, char));
    case 'object': {
      const out: Record<string, unknown> = {};
      for (const [name, inner] of Object.entries(chosen.properties ?? {})) out[name] = largest(inner, char);
      return out;
    }
    default:
      return sample(chosen);
  }
}

/** Values at and just past the bounds of one schema (a leaf, or a list as a whole). */
function probes(schema: JsonSchema, where: Where): Probe[] {
  const out: Probe[] = [];
  const options = branches(schema);
  const add = (label: string, value: unknown) => out.push({ label, value });
  const texts = where !== 'body';
  for (const s of options) {
    if (s.enum) {
      for (const v of s.enum) add(`${JSON.stringify(v)}`, v);
      add('a value not listed', 'not-listed');
      continue;
    }
    switch (s.type) {
      case 'integer':
      case 'number': {
        const edges: number[] = [];
        if (s.minimum !== undefined) edges.push(s.minimum, s.minimum - 1);
        if (s.maximum !== undefined) edges.push(s.maximum, s.maximum + 1);
        if (s.type === 'integer') edges.push((s.minimum ?? 0) + 1.5);
        if (s.minimum === undefined && s.maximum === undefined) edges.push(0, -1.5, 1e300);
        // A client's 64-bit integers: the largest a JSON number holds exactly.
        edges.push(Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER);
        for (const n of new Set(edges)) add(String(n), texts ? String(n) : n);
        break;
      }
      case 'boolean':
        add('true', texts ? 'true' : true);
        add('false', texts ? 'false' : false);
        break;
      case 'string': {
        if (s.maxLength !== undefined) {
          add(`${s.maxLength} characters`, 'A'.repeat(s.maxLength));
          if (where !== 'header') add(`${s.maxLength} wide characters`, WIDE.repeat(s.maxLength));
          add(`${s.maxLength + 1} characters`, 'A'.repeat(s.maxLength + 1));
        }
        if (s.minLength) add(`${s.minLength - 1} characters`, 'A'.repeat(s.minLength - 1));
        add('blanks', '   ');
        add('empty', '');
        if (where !== 'header') add('a NUL', 'A\u0000A');
        if (s.pattern) for (const text of ['1', '0', '-1', '1.5', ' 7 ', 'abc']) add(JSON.stringify(text), text);
        break;
      }
      case 'array':
        if (s.maxItems !== undefined) {
          const item = sample(s.items ?? {});
          add(
            `${s.maxItems} items`,
            Array.from({ length: s.maxItems }, () => item),
          );
          add(
            `${s.maxItems + 1} items`,
            Array.from({ length: s.maxItems + 1 }, () => item),
          );
        }
        add('a text instead of a list', 'all');
        break;
      case 'object':
        add('a list instead of an object', []);
        break;
      case 'null':
        add('null', null);
        break;
    }
  }
  return out;
}

/** Every place in a body schema a value can sit, with the schema there. */
function places(schema: JsonSchema, path: Path = []): { path: Path; schema: JsonSchema; required: boolean }[] {
  const out = [{ path, schema, required: true }];
  for (const s of branches(schema)) {
    if (s.type === 'object') {
      for (const [name, inner] of Object.entries(s.properties ?? {})) {
        const nested = places(inner, [...path, name]);
        nested[0]!.required = s.required?.includes(name) ?? false;
        out.push(...nested);
      }
    }
    if (s.type === 'array' && s.items) out.push(...places(s.items, [...path, 0]));
  }
  return out;
}

/** A copy of `base` with the value at `path` replaced (or removed), making the containers on the way. */
function placed(base: unknown, path: Path, value: unknown, schemaAt: (path: Path) => JsonSchema): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  if (typeof head === 'number') {
    const list = Array.isArray(base) && base.length > 0 ? [...base] : [sample(schemaAt([head]))];
    list[0] = placed(list[0], rest, value, (p) => schemaAt([head, ...p]));
    return value === OMIT && rest.length === 0 ? [] : list;
  }
  const object =
    base && typeof base === 'object' && !Array.isArray(base)
      ? { ...(base as Record<string, unknown>) }
      : (sample(objectBranch(schemaAt([])) ?? {}) as Record<string, unknown>);
  if (rest.length === 0 && value === OMIT) delete object[head!];
  else object[head!] = placed(object[head!], rest, value, (p) => schemaAt([head!, ...p]));
  return object;
}

function objectBranch(schema: JsonSchema): JsonSchema | undefined {
  return branches(schema).find((s) => s.type === 'object');
}

function schemaAtPath(root: JsonSchema, path: Path): JsonSchema {
  let current: JsonSchema = root;
  for (const step of path) {
    const options = branches(current);
    const next =
      typeof step === 'number'
        ? options.find((s) => s.type === 'array')?.items
        : options.find((s) => s.type === 'object')?.properties?.[step];
    if (!next) return {};
    current = next;
  }
  return current;
}

function label(path: Path): string {
  return path.map((p) => (typeof p === 'number' ? `[${p}]` : `.${p}`)).join('');
}

/** The field a message should name: the last property name on the path. */
function fieldName(path: Path): string {
  return [...path].reverse().find((p): p is string => typeof p === 'string') ?? '';
}

/** Decides, with the document's own schemas, whether a request is allowed. */
export class DocumentJudge {
  // Formats are left to their patterns, which the document gives beside them.
  private readonly ajv = new Ajv2020({ strict: false, allErrors: false, unicodeRegExp: true, validateFormats: false });
  private readonly cache = new Map<JsonSchema, ValidateFunction>();

  valid(schema: JsonSchema, value: unknown): boolean {
    let validate = this.cache.get(schema);
    if (!validate) {
      validate = this.ajv.compile(schema);
      this.cache.set(schema, validate);
    }
    return validate(value) as boolean;
  }

  /** A parameter arrives as text; a client writes a number or a flag as its text. */
  validParameter(schema: JsonSchema, text: string): boolean {
    if (this.valid(schema, text)) return true;
    if (/^-?\d+(\.\d+)?(e[+-]?\d+)?$/i.test(text) && this.valid(schema, Number(text))) return true;
    return (text === 'true' || text === 'false') && this.valid(schema, text === 'true');
  }
}

export interface OperationRequest {
  method: string;
  path: string;
  operation: DocumentOperation;
  /** Credentials and other headers for every request of the operation. */
  headers: Record<string, string>;
  /** For an operation that takes a multipart form: the form every request sends. */
  form?: { payload: Buffer; headers: Record<string, string> };
}

/** Takes a multipart form rather than JSON. */
export function takesForm(operation: DocumentOperation): boolean {
  return operation.requestBody?.content?.['multipart/form-data'] !== undefined;
}

/** The JSON body schema of an operation, when it takes one. */
export function jsonBody(operation: DocumentOperation): JsonSchema | undefined {
  return operation.requestBody?.content?.['application/json']?.schema;
}

/** The base request of an operation: every required parameter and the body at a small valid value. */
export function baseParts(operation: DocumentOperation) {
  const params: Record<Where, Record<string, string>> = { body: {}, query: {}, header: {}, path: {} };
  for (const p of operation.parameters ?? []) {
    if (p.in === 'cookie') continue;
    if (p.required || p.in === 'path') params[p.in][p.name] = String(sample(p.schema));
  }
  const schema = jsonBody(operation);
  return { params, body: schema ? sample(schema) : undefined };
}

export function buildRequest(
  op: OperationRequest,
  params: Record<Where, Record<string, string>>,
  body: unknown,
  rawBody?: string,
): InjectOptions {
  let url = op.path.replace(/\{([^}]+)\}/g, (_m, name: string) => encodeURIComponent(params.path[name] ?? ''));
  const query = new URLSearchParams(params.query).toString();
  if (query) url += `?${query}`;
  const headers: Record<string, string> = { ...op.headers, ...params.header };
  const request: InjectOptions = { method: op.method as InjectOptions['method'], url, headers };
  if (op.form && body === undefined && rawBody === undefined) {
    Object.assign(headers, op.form.headers);
    request.payload = op.form.payload;
  } else if (rawBody !== undefined || body !== undefined) {
    headers['content-type'] = 'application/json';
    request.payload = rawBody ?? JSON.stringify(body);
  }
  return request;
}

/** The boundary cases of one operation. */
export function boundaryCases(op: OperationRequest, judge: DocumentJudge): BoundaryCase[] {
  const { operation } = op;
  const name = `${op.method} ${op.path}`;
  const base = baseParts(operation);
  const bodySchema = jsonBody(operation);
  const parameters = (operation.parameters ?? []).filter((p) => p.in !== 'cookie');
  const paramsValid = (params: Record<Where, Record<string, string>>) =>
    parameters.every((p) => {
      const value = params[p.in as Where][p.name];
      return value === undefined ? !p.required : judge.validParameter(p.schema, value);
    });
  const bodyValid = (body: unknown) => !bodySchema || judge.valid(bodySchema, body);
  const cases: BoundaryCase[] = [];

  cases.push({
    what: `${name}: the base request`,
    where: 'body',
    field: '',
    request: buildRequest(op, base.params, base.body),
    allowed: paramsValid(base.params) && bodyValid(base.body),
  });

  for (const p of parameters) {
    const where = p.in as Where;
    const values: Probe[] = probes(p.schema, where).map((probe) => ({
      label: probe.label,
      value: String(probe.value),
    }));
    if (p.required && where !== 'path') values.push({ label: 'left out', value: OMIT });
    for (const probe of values) {
      const params = structuredClone(base.params);
      if (probe.value === OMIT) delete params[where][p.name];
      else params[where][p.name] = probe.value as string;
      if (where === 'header' && !/^[\x20-\x7e]*$/.test(String(probe.value ?? ''))) continue;
      cases.push({
        what: `${name} ${where} ${p.name} = ${probe.label}`,
        where,
        field: p.name,
        request: buildRequest(op, params, base.body),
        allowed: paramsValid(params) && bodyValid(base.body),
      });
    }
  }

  if (bodySchema) {
    const at = (path: Path) => schemaAtPath(bodySchema, path);
    for (const place of places(bodySchema)) {
      const values = probes(place.schema, 'body');
      if (place.path.length > 0) values.push({ label: 'left out', value: OMIT });
      for (const probe of values) {
        const body = placed(base.body, place.path, probe.value, at);
        cases.push({
          what: `${name} body${label(place.path)} = ${probe.label}`,
          where: 'body',
          field: fieldName(place.path),
          request: buildRequest(op, base.params, body),
          allowed: paramsValid(base.params) && bodyValid(body),
        });
      }
    }
  }
  return cases;
}

/**
 * The operations the generator can build requests for (a JSON body, a multipart form or none), less those in `skip`
 * ("POST /path").
 */
export function generatedOperations(
  paths: Record<string, Record<string, DocumentOperation>>,
  skip: ReadonlySet<string>,
): { method: string; path: string; operation: DocumentOperation }[] {
  const out: { method: string; path: string; operation: DocumentOperation }[] = [];
  for (const [path, operations] of Object.entries(paths)) {
    for (const [method, operation] of Object.entries(operations)) {
      const content = Object.keys(operation.requestBody?.content ?? {});
      if (content.length > 0 && !content.includes('application/json') && !takesForm(operation)) continue;
      if (skip.has(`${method.toUpperCase()} ${path}`)) continue;
      out.push({ method: method.toUpperCase(), path, operation });
    }
  }
  return out;
}
