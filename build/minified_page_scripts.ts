import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { minify, type Plugin } from 'vite';

/**
 * The page's small scripts of its own, copied as they are from `public/`, written out without
 * their comments and spaces: the page loads them before its first paint. They run as classic
 * scripts, so their top-level names stay as they are.
 */
export function minifiedPageScripts(names: readonly string[]): Plugin {
  let outDir = '';
  return {
    name: 'minified-page-scripts',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // Before the offline support's list of files, which takes each file's revision from its text.
    async writeBundle() {
      for (const name of names) {
        const file = resolve(outDir, name);
        const { code, errors } = await minify(name, await readFile(file, 'utf8'), {
          module: false,
        });
        if (errors.length > 0) this.error(`${name}: ${errors.map((e) => e.message).join('; ')}`);
        await writeFile(file, code);
      }
    },
  };
}
