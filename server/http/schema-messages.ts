import { describeSchemaIssue } from './errors.js';

/** A problem as Fastify's validator reports it. */
export interface SchemaProblem {
  keyword: string;
  instancePath: string;
  schemaPath: string;
  params: Record<string, unknown>;
}

/** The schema node a problem's `schemaPath` points at (the keyword's owner). */
function nodeAt(schema: unknown, schemaPath: string): Record<string, unknown> | undefined {
  let node: unknown = schema;
  for (const part of schemaPath.replace(/^#\/?/, '').split('/').slice(0, -1)) {
    if (node === null || typeof node !== 'object') return undefined;
    node = (node as Record<string, unknown>)[part.replace(/~1/g, '/').replace(/~0/g, '~')];
  }
  return node !== null && typeof node === 'object' ? (node as Record<string, unknown>) : undefined;
}

const dotted = (instancePath: string): string =>
  instancePath.replace(/^\//, '').replace(/\//g, '.');

/**
 * One Portuguese sentence per problem of a body against `schema`: a text over its limit by the
 * title of its field, a key the body may not have by its place, anything else as the generic
 * description does. Repeats are dropped.
 */
export function schemaMessages(problems: readonly SchemaProblem[], schema: unknown): string[] {
  const out = new Set<string>();
  for (const problem of problems) {
    const node = nodeAt(schema, problem.schemaPath);
    const title = typeof node?.['title'] === 'string' ? node['title'] : undefined;
    if (problem.keyword === 'maxLength' && problem.params['limit'] !== undefined) {
      const limit = String(problem.params['limit']);
      const field = title ?? `O campo ${dotted(problem.instancePath)}`;
      out.add(`${field} deve ter no máximo ${limit} caracteres.`);
    } else if (problem.keyword === 'additionalProperties') {
      const place = dotted(problem.instancePath);
      const key = String(problem.params['additionalProperty']);
      out.add(`O campo ${place ? `${place}.${key}` : key} não é aceito.`);
    } else {
      out.add(describeSchemaIssue(problem));
    }
  }
  return [...out];
}
