// The catalog backend's contract (docs/openapi.json) as tests read it: its operations, a
// validator for each answer's schema, and the examples it gives of answers read and refused.
import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';

import document from '../../docs/openapi.json';

export interface Example {
  summary?: string;
  value: unknown;
}

export interface Schema {
  [keyword: string]: unknown;
  examples?: unknown[];
  'x-invalid-examples'?: Example[];
}

export interface MediaType {
  schema: Schema;
  examples?: Record<string, Example>;
  'x-invalid-examples'?: Example[];
}

export interface Parameter {
  name: string;
  in: 'query' | 'path';
  required?: boolean;
  schema?: Schema;
  example?: unknown;
  content?: Record<string, { schema: Schema; example?: unknown }>;
}

export interface Response {
  description: string;
  content?: Record<string, MediaType>;
}

export interface Operation {
  path: string;
  operationId: string;
  parameters: Parameter[];
  responses: Record<string, Response>;
}

interface OpenApi {
  openapi: string;
  paths: Record<string, { get: Omit<Operation, 'path'> }>;
  components: { schemas: Record<string, Schema> };
}

export const contract = document as unknown as OpenApi;

/** Every operation, in the document's order. */
export const operations: Operation[] = Object.entries(contract.paths).map(([path, item]) => ({
  path,
  ...item.get,
}));

export function operation(operationId: string): Operation {
  const found = operations.find((op) => op.operationId === operationId);
  if (!found) throw new Error(`the contract has no operation "${operationId}"`);
  return found;
}

/** The document's own response for `status`, or its "default" one. */
export function responseFor(op: Operation, status: number): Response | undefined {
  return op.responses[String(status)] ?? op.responses.default;
}

/** The JSON answer of a 200, with its examples. */
export function jsonAnswer(op: Operation): MediaType {
  const media = op.responses['200']?.content?.['application/json'];
  if (!media) throw new Error(`${op.operationId} gives no JSON answer`);
  return media;
}

/** The example value of each parameter, by name. */
export function parameterExamples(op: Operation): Record<string, unknown> {
  return Object.fromEntries(
    op.parameters.map((p) => [
      p.name,
      p.example ?? Object.values(p.content ?? {}).find((c) => c.example !== undefined)?.example,
    ]),
  );
}

// The schemas sit in the document under "components"; Ajv compiles them as the $defs of a
// schema of their own, so that nothing else in the document is read as a keyword.
const ID = 'https://kestrela.invalid/openapi.json';
const LOCAL = '#/components/schemas/';

function withRefs(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withRefs);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) =>
      key === '$ref' && typeof inner === 'string' && inner.startsWith(LOCAL)
        ? [key, `${ID}#/$defs/${inner.slice(LOCAL.length)}`]
        : [key, withRefs(inner)],
    ),
  );
}

const ajv = new Ajv2020({ strict: true, allErrors: true });
ajv.addKeyword('x-invalid-examples');
ajv.addSchema({ $id: ID, $defs: withRefs(contract.components.schemas) as object });

const compiled = new Map<Schema, ValidateFunction>();

/** Why `value` breaks `schema`, or an empty list when it keeps to it. */
export function schemaErrors(schema: Schema, value: unknown): string[] {
  let validate = compiled.get(schema);
  if (!validate) {
    validate = ajv.compile(withRefs(schema) as object);
    compiled.set(schema, validate);
  }
  if (validate(value)) return [];
  return (validate.errors ?? []).map((e) => `${e.instancePath || '(answer)'} ${e.message}`);
}
