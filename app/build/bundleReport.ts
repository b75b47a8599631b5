import { writeFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** One chunk of the build: its file, what it imports statically, and the bytes each module left in it. */
export interface ChunkReport {
  file: string;
  imports: string[];
  modules: Record<string, number>;
}

/**
 * Writes what every chunk of the build holds (module by module, rendered bytes before compression) to `file`:
 * what `npm run analyze` reads to show where the first screen's bytes come from. Builds without a file skip it.
 */
export function bundleReport(file: string | undefined): Plugin {
  return {
    name: 'bundle-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      if (!file) return;
      const chunks: ChunkReport[] = [];
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const modules = Object.fromEntries(
          Object.entries(chunk.modules).map(([id, m]) => [id, m.renderedLength] as const),
        );
        chunks.push({ file: chunk.fileName, imports: chunk.imports, modules });
      }
      writeFileSync(file, JSON.stringify(chunks));
    },
  };
}
