import { existsSync } from 'node:fs';
import { join, posix } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

/** A file of the build that names another file of the site. */
export interface BuiltFile {
  readonly fileName: string;
  readonly text: string;
}

// Vite's list of the files a lazily loaded chunk needs before it runs.
const PRELOAD_LIST = /__vite__mapDeps=.*?m\.f\|\|\(m\.f=(\[[^\]]*\])\)/g;
const HTML_LINK = /\b(?:href|src)="([^"]+)"/g;
// Another origin, a data or blob address, a bare fragment.
const NOT_A_SITE_FILE = /^(?:[a-z][a-z0-9+.-]*:|\/\/|#)/i;

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The files of the site, as paths inside the output folder, that `file` asks for: every name
 * in the assets folder that its text holds, the preload lists of a chunk, and every address of
 * the site that a page links.
 */
export function referencedFiles(file: BuiltFile, base: string, assetsDir: string): string[] {
  const found = new Set<string>();
  const directory = posix.dirname(file.fileName);
  const add = (path: string) => found.add(posix.normalize(path));

  const assetName = new RegExp(
    `(?<![\\w.-])${escapeForPattern(assetsDir)}/[\\w.~-]+\\.[A-Za-z0-9]+(?![\\w/])`,
    'g',
  );
  for (const [name] of file.text.matchAll(assetName)) add(name);

  for (const [, list] of file.text.matchAll(PRELOAD_LIST)) {
    for (const entry of JSON.parse(list) as string[]) {
      // A relative base writes each entry relative to the chunk that holds the list.
      add(entry.startsWith('.') ? posix.join(directory, entry) : entry);
    }
  }

  if (file.fileName.endsWith('.html')) {
    for (const [, address] of file.text.matchAll(HTML_LINK)) {
      if (NOT_A_SITE_FILE.test(address)) continue;
      const path = address.split(/[?#]/)[0];
      if (path.startsWith(base)) add(path.slice(base.length));
      else if (!path.startsWith('/')) add(posix.join(directory, path));
    }
  }
  return [...found].filter((path) => path !== '' && path !== '.');
}

/** Each reference that names no written file, as "where → what". */
export function missingReferences(
  files: readonly BuiltFile[],
  base: string,
  assetsDir: string,
  exists: (path: string) => boolean,
): string[] {
  return files.flatMap((file) =>
    referencedFiles(file, base, assetsDir)
      .filter((path) => !exists(path))
      .map((path) => `${file.fileName} → ${path}`),
  );
}

const TEXT_FILE = /\.(?:js|mjs|css|html)$/;

/**
 * Fails the build when a written chunk, style sheet or page names a file of the site that the
 * build did not write: a plain static host answers it with a 404, and the offline copy has none.
 */
export function checkFileReferences(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'check-file-references',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    writeBundle(options, bundle) {
      const outDir = options.dir ?? config.build.outDir;
      const files = Object.values(bundle).flatMap((output): BuiltFile[] => {
        if (!TEXT_FILE.test(output.fileName)) return [];
        const text = output.type === 'chunk' ? output.code : output.source;
        return typeof text === 'string' ? [{ fileName: output.fileName, text }] : [];
      });
      const missing = missingReferences(files, config.base, config.build.assetsDir, (path) =>
        existsSync(join(outDir, path)),
      );
      if (missing.length > 0) {
        this.error(`The build names files it did not write:\n  ${missing.join('\n  ')}`);
      }
    },
  };
}
