import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

interface Operation {
  operationId?: string;
  responses?: Record<string, { content?: Record<string, { schema?: unknown }> }>;
}

/**
 * `virtual:answer-check/<endpoint id>`: a check of the answer of one backend exchange, compiled when the app is
 * built from the API contract's published OpenAPI file (Ajv's standalone code, so no schema compiler ships). A
 * service imports the checks of its own calls, which so travel in its chunk.
 */
export function answerChecks(openapiFile: string): Plugin {
  const prefix = 'virtual:answer-check/';
  const Ajv2020 = require('ajv/dist/2020').default as typeof import('ajv/dist/2020').default;
  const standaloneCode = require('ajv/dist/standalone').default as typeof import('ajv/dist/standalone').default;
  return {
    name: 'answer-checks',
    resolveId: (id) => (id.startsWith(prefix) ? `\0${id}` : undefined),
    load(id) {
      if (!id.startsWith(`\0${prefix}`)) return undefined;
      const wanted = id.slice(prefix.length + 1);
      this.addWatchFile(openapiFile);
      const spec = JSON.parse(readFileSync(openapiFile, 'utf8')) as {
        paths: Record<string, Record<string, Operation>>;
      };
      const operation = Object.values(spec.paths)
        .flatMap((ops) => Object.values(ops))
        .find((op) => op.operationId === wanted);
      const schema = operation?.responses?.['200']?.content?.['application/json']?.schema;
      if (!schema) this.error(`the API contract has no answer for ${wanted}`);
      const ajv = new Ajv2020({ code: { source: true, esm: true }, strict: false, allErrors: false });
      return standaloneCode(ajv, ajv.compile(schema as object));
    },
  };
}
