import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type IndexHtmlTransformContext, type Plugin, type ResolvedConfig } from 'vite';

interface PrerenderedPage {
  readonly html: string;
  readonly styleTags: string;
}

const ROOT_ELEMENT = '<div id="root"></div>';
const OUTPUT_NAME = 'prerender.mjs';

/**
 * Bundles `entry` for Node (production React and styling code, like the client's) and runs its
 * `prerenderHomeScreen`.
 */
async function renderInNode(root: string, entry: string): Promise<PrerenderedPage> {
  // Inside the project, where the build's own caches live and every module loader may read.
  const scratch = join(root, 'node_modules', '.tmp');
  await mkdir(scratch, { recursive: true });
  const outDir = await mkdtemp(join(scratch, 'prerender-'));
  try {
    await build({
      configFile: false,
      root,
      mode: 'production',
      logLevel: 'warn',
      plugins: [react()],
      // One file with every package inside, so Node resolves nothing the client did not.
      ssr: { noExternal: true },
      build: {
        ssr: entry,
        outDir,
        emptyOutDir: false,
        copyPublicDir: false,
        minify: false,
        rollupOptions: { output: { entryFileNames: OUTPUT_NAME, codeSplitting: false } },
      },
    });
    const module = (await import(
      /* @vite-ignore */ pathToFileURL(join(outDir, OUTPUT_NAME)).href
    )) as {
      prerenderHomeScreen: () => PrerenderedPage;
    };
    return module.prerenderHomeScreen();
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;

const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g;

/**
 * Takes a style sheet out of the build, and out of every chunk's list of the sheets it needs:
 * the preload lists of lazily loaded chunks are written from those lists after the page, and a
 * chunk that still named the sheet would ask for a file that is not there.
 */
function removeStyleSheet(bundle: OutputBundle, fileName: string): void {
  delete bundle[fileName];
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk') output.viteMetadata?.importedCss.delete(fileName);
  }
}

/**
 * Puts the app's own style sheets into the page, so nothing but the page itself stands before
 * the first paint, and takes them out of the build. Their `url()`s name files from the site's
 * root, so they hold inside the page as well; with a relative base they would not, and the
 * sheets stay linked.
 */
function inlineStyleSheets(html: string, bundle: OutputBundle, base: string): string {
  if (!base.startsWith('/')) return html;
  return html.replace(STYLESHEET_LINK, (link, href: string) => {
    const fileName = href.startsWith(base) ? href.slice(base.length) : '';
    const sheet = bundle[fileName];
    if (sheet?.type !== 'asset') return link;
    removeStyleSheet(bundle, fileName);
    return `<style>${String(sheet.source)}</style>`;
  });
}

/** Asks for the font file the first paint uses at once, not after the first layout. */
function preloadFont(html: string, bundle: OutputBundle, base: string, font: RegExp): string {
  const fileName = Object.keys(bundle).find((name) => font.test(name));
  if (!fileName) throw new Error(`No font file in the build matches ${String(font)}`);
  const link = `<link rel="preload" href="${base}${fileName}" as="font" type="font/woff2" crossorigin>`;
  return html.replace('</title>', () => `</title>\n    ${link}`);
}

const ENTRY_SCRIPT = '<script type="module" ';

/**
 * The page paints without its script, which only makes it interactive: the browser is told so,
 * and fetches the font the first paint uses before it.
 */
function fetchScriptAfterFirstPaint(html: string): string {
  if (!html.includes(ENTRY_SCRIPT)) throw new Error('index.html has no module script');
  return html.replace(ENTRY_SCRIPT, () => `${ENTRY_SCRIPT}fetchpriority="low" `);
}

export interface PrerenderOptions {
  /** The module, under the project's root, whose `prerenderHomeScreen` renders the page. */
  readonly entry: string;
  /** The build's file of the font that the home screen's text is set in. */
  readonly firstPaintFont: RegExp;
}

/**
 * Writes the home screen, rendered at build time, and the style rules it uses into the built
 * `index.html`, so the first paint needs no script. A render that fails fails the build.
 */
export function prerenderHomeScreen({ entry, firstPaintFont }: PrerenderOptions): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'prerender-home-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      // After the scripts and style sheets are linked, before the service worker lists the page.
      order: 'post',
      async handler(html, { bundle }) {
        if (!bundle) throw new Error('The home screen is rendered only into a build');
        if (!html.includes(ROOT_ELEMENT)) {
          throw new Error(`index.html has no empty ${ROOT_ELEMENT} to render into`);
        }
        const page = await renderInNode(config.root, entry);
        if (!page.html) throw new Error('The home screen rendered to nothing');
        const styled = inlineStyleSheets(html, bundle, config.base);
        const linked = fetchScriptAfterFirstPaint(
          preloadFont(styled, bundle, config.base, firstPaintFont),
        );
        return linked
          .replace('</head>', () => `${page.styleTags}\n  </head>`)
          .replace(ROOT_ELEMENT, () => `<div id="root">${page.html}</div>`);
      },
    },
  };
}
