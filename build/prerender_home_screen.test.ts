/*
 * Calls the plugin's hooks by hand on a small page and a fake bundle, while the nested Vite build
 * that renders the entry is real. The handler returns new HTML and also changes the bundle it is
 * given, so the tests keep hold of the bundle and look at both.
 */
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformContext, IndexHtmlTransformHook, ResolvedConfig } from 'vite';
import { prerenderHomeScreen } from './prerender_home_screen.ts';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/**
 * Holds each piece of text the plugin searches for: `</title>`, `</head>`, the empty root and the
 * module script tag. Without the root or the script it throws.
 */
const PAGE = `<html><head><title>App</title>
<script type="module" crossorigin src="/assets/index-1.js"></script>
<link rel="stylesheet" crossorigin href="/assets/index-2.css"></head>
<body><div id="root"></div></body></html>`;
const FONT = 'assets/inter-latin-wght-normal-3.woff2';

/**
 * Built anew for each test, because inlining deletes the sheet from the bundle and from the
 * chunks' sets.
 */
function fakeBundle(): OutputBundle {
  const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source });
  // A lazily loaded chunk that shares code with the entry lists the entry's style sheet too.
  const chunk = (fileName: string) => ({
    type: 'chunk',
    fileName,
    viteMetadata: { importedCss: new Set(['assets/index-2.css']), importedAssets: new Set() },
  });
  return {
    'assets/index-2.css': asset('assets/index-2.css', '@font-face{src:url(/assets/x.woff2)}'),
    [FONT]: asset(FONT, ''),
    'assets/index-1.js': chunk('assets/index-1.js'),
    'assets/about-4.js': chunk('assets/about-4.js'),
  } as unknown as OutputBundle;
}

async function transform(entry: string, bundle: OutputBundle, base = '/') {
  const plugin = prerenderHomeScreen({ entry, firstPaintFont: /inter-latin-wght-normal-\w+/ });
  // Has to run before the handler, which reads `root` and `base` from the stored config. The root
  // is the working directory, so the fixtures' paths start at the project.
  (plugin.configResolved as (config: ResolvedConfig) => void)({
    root: process.cwd(),
    base,
  } as ResolvedConfig);
  const { handler } = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
  const context = { bundle, path: '/index.html', filename: 'index.html' };
  // The handler makes no use of `this`, so an empty object will do.
  return (await handler.call({} as never, PAGE, context)) as string;
}

describe('prerenderHomeScreen', () => {
  // Each test here runs a real build, hence the 30-second limit.
  it('renders into the root, inlines the app style sheet everywhere, preloads the font, script last', async () => {
    const bundle = fakeBundle();
    const html = await transform('build/fixtures/fixed_prerender.ts', bundle);
    expect(html).toContain('<div id="root"><main>Home</main></div>');
    expect(html).toContain('<style data-emotion="css a1">.css-a1{}</style>');
    expect(html).toContain('<style>@font-face{src:url(/assets/x.woff2)}</style>');
    expect(html).not.toContain('index-2.css');
    expect(bundle['assets/index-2.css']).toBeUndefined();
    // Both chunks listed the sheet, so clearing just the entry's set would leave the lazy chunk
    // asking for a deleted file.
    for (const name of ['assets/index-1.js', 'assets/about-4.js']) {
      const chunk = bundle[name];
      expect(chunk.type === 'chunk' && [...(chunk.viteMetadata?.importedCss ?? [])]).toEqual([]);
    }
    expect(html).toContain(
      `<link rel="preload" href="/${FONT}" as="font" type="font/woff2" crossorigin>`,
    );
    expect(html).toContain('<script type="module" fetchpriority="low" crossorigin');
  }, 30_000);

  // A base of `./` does not start with a slash, so `inlineStyleSheets` returns the page untouched
  // and the chunk keeps its sheet.
  it('keeps the style sheet linked under a relative base', async () => {
    const bundle = fakeBundle();
    const html = await transform('build/fixtures/fixed_prerender.ts', bundle, './');
    expect(html).toContain('href="/assets/index-2.css"');
    const chunk = bundle['assets/about-4.js'];
    expect(chunk.type === 'chunk' && [...(chunk.viteMetadata?.importedCss ?? [])]).toEqual([
      'assets/index-2.css',
    ]);
  }, 30_000);

  // `renderInNode` removes its scratch folder in `finally` and lets the error through, so its
  // message reaches the caller.
  it('fails when the render fails', async () => {
    await expect(transform('build/fixtures/failing_prerender.ts', fakeBundle())).rejects.toThrow(
      'window is not defined',
    );
  }, 30_000);
});
