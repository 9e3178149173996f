import type { IndexHtmlTransformContext, Plugin, ResolvedConfig } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/**
 * The files of the chunks whose modules are `modules` (paths under the project's root) and of
 * every chunk they import, in the order they are first named; none of the page's own chunks.
 */
export function startupChunkFiles(
  bundle: OutputBundle,
  modules: readonly string[],
  root: string,
): string[] {
  const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files: string[] = [];
  const add = (fileName: string) => {
    const chunk = byFile.get(fileName);
    if (!chunk || chunk.isEntry || files.includes(fileName)) return;
    files.push(fileName);
    chunk.imports.forEach(add);
  };
  for (const module of modules) {
    const chunk = chunks.find((candidate) => candidate.facadeModuleId === `${root}/${module}`);
    if (!chunk) throw new Error(`No chunk of the build starts at ${module}`);
    add(chunk.fileName);
  }
  return files;
}

/**
 * The page asks for the code that its script loads in steps at start-up along with that script,
 * not one step after another; as the script, after the first paint's own files.
 */
export function preloadStartupChunks(modules: readonly string[]): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'preload-startup-chunks',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const links = startupChunkFiles(bundle, modules, config.root).map(
          (file) =>
            `<link rel="modulepreload" fetchpriority="low" crossorigin href="${config.base}${file}">`,
        );
        return html.replace('</head>', () => `  ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}
