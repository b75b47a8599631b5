import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

interface Operation {
  operationId?: string;
  responses?: Record<string, { content?: Record<string, { schema?: unknown }> }>;
}

/** The schema without what only people read (titles, descriptions, examples). */
function lean(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(lean);
  if (typeof schema !== 'object' || schema === null) return schema;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) {
    if (key === 'title' || key === 'description' || key === 'examples' || key.startsWith('x-')) continue;
    out[key] =
      key === 'properties' ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, lean(v)])) : lean(value);
  }
  return out;
}

/** The answer schema of an operation of the published contract. */
export function answerSchema(openapiFile: string, operationId: string): unknown {
  const spec = JSON.parse(readFileSync(openapiFile, 'utf8')) as { paths: Record<string, Record<string, Operation>> };
  const operation = Object.values(spec.paths)
    .flatMap((ops) => Object.values(ops))
    .find((op) => op.operationId === operationId);
  const schema = operation?.responses?.['200']?.content?.['application/json']?.schema;
  return schema === undefined ? undefined : lean(schema);
}

/**
 * `virtual:answer-check/<endpoint id>`: the check of the answer of one backend exchange, made when the app is built
 * from the API contract's published OpenAPI file: the answer's schema (lean) and the shared schema walker. A
 * service imports the checks of its own calls, which so travel in its chunk.
 */
export function answerChecks(openapiFile: string): Plugin {
  const prefix = 'virtual:answer-check/';
  const walker = fileURLToPath(new URL('../src/core/answerShape.ts', import.meta.url));
  return {
    name: 'answer-checks',
    resolveId: (id) => (id.startsWith(prefix) ? `\0${id}` : undefined),
    load(id) {
      if (!id.startsWith(`\0${prefix}`)) return undefined;
      const wanted = id.slice(prefix.length + 1);
      this.addWatchFile(openapiFile);
      const schema = answerSchema(openapiFile, wanted);
      if (schema === undefined) this.error(`the API contract has no answer for ${wanted}`);
      return [
        `import { matchesShape } from ${JSON.stringify(walker)};`,
        `const shape = ${JSON.stringify(schema)};`,
        `export default (answer) => matchesShape(shape, answer);`,
      ].join('\n');
    },
  };
}
