/*
 * Follows static imports from the matching chunks of a bundle and gives each script and stylesheet
 * reached once, by file name.
 */
import type { OutputChunk } from 'rolldown';

/** A chunk with the chunks it imports (not the entry), and their stylesheets. */
export function chunkFiles(bundle: Record<string, OutputChunk | { type: string }>, matches: (chunk: OutputChunk) => boolean): { scripts: string[]; styles: string[] } {
  const chunks = new Map<string, OutputChunk>();
  const add = (file: string): void => {
    const chunk = bundle[file];
    // The `has` check also ends the walk when chunks import each other in a circle.
    if (chunk?.type !== 'chunk' || chunks.has(file)) return;
    const found = chunk as OutputChunk;
    // Returning here also leaves out whatever is reached only through the entry.
    if (found.isEntry) return;
    chunks.set(file, found);
    found.imports.forEach(add);
  };
  for (const [file, chunk] of Object.entries(bundle)) if (chunk.type === 'chunk' && matches(chunk as OutputChunk)) add(file);
  const styles = [...chunks.values()].flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
  return { scripts: [...chunks.keys()], styles: [...new Set(styles)] };
}
