import type { Plugin } from 'vite';
import { isHeavy } from './chunking.ts';

/**
 * The browser's hint that every function of a file runs as soon as it is loaded: the engine then
 * compiles the whole file while it downloads, off the main thread, instead of each function on
 * its first call, on the main thread, in the middle of the start or of a tap. It must be the
 * file's very first line.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/** What the plugin reads and writes of a built chunk. */
export interface HintedChunk {
  type: 'chunk';
  code: string;
  moduleIds: string[];
  map?: { mappings: string } | null;
}

/**
 * The app's own chunks (the entry, pages and the pieces they share) are loaded to be run: each is
 * loaded just before its page is built, or while the app is idle ahead of that. The heavy
 * libraries are not marked: only a part of them runs, and compiling all of a chart library or an
 * editor up front would cost more than it saves.
 */
export function wantsCompileHint(chunk: Pick<HintedChunk, 'moduleIds'>): boolean {
  return chunk.moduleIds.length > 0 && !chunk.moduleIds.some(isHeavy);
}

export function addCompileHint(chunk: HintedChunk): void {
  if (chunk.code.startsWith(COMPILE_ALL_HINT)) return;
  chunk.code = COMPILE_ALL_HINT + chunk.code;
  // One line more at the top: a source map's mappings start one line later.
  if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
}

/**
 * Marks the app's chunks for compilation while they download. It runs last, once the chunks are
 * minified and the preload helper is written at their top. The file names' hashes do not cover
 * the hint (a comment that changes nothing the code does).
 */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle)) {
          if (out.type === 'chunk' && wantsCompileHint(out)) addCompileHint(out as unknown as HintedChunk);
        }
      },
    },
  };
}
