/*
 * Hand-written file texts go through `referencedFiles`, then through `missingReferences`, which
 * calls it for each file. No build runs and no disk is read: a `Set` of names answers whether a
 * file was written.
 */
import { describe, expect, it } from 'vitest';
import { missingReferences, referencedFiles, type BuiltFile } from './file_references.ts';

/**
 * Copies the shape `PRELOAD_LIST` looks for, up to `m.f||(m.f=[...])`. The captured array goes to
 * `JSON.parse`, so the entries have to be written as JSON.
 */
const preloadList = (entries: string[]) =>
  `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(entries)})))=>i.map(i=>d[i]);`;

describe('referencedFiles', () => {
  // The base decides how a path is read: `./a.css` held by `assets/about-1.js` joins to
  // `assets/a.css`, while under `/` an entry already starts at the output folder.
  it.each<[string, BuiltFile, string, string[]]>([
    [
      'a preload list under an absolute base',
      {
        fileName: 'assets/about-1.js',
        text: preloadList(['assets/licenses-2.js', 'assets/a.css']),
      },
      '/',
      ['assets/licenses-2.js', 'assets/a.css'],
    ],
    [
      'a preload list under a relative base, from the chunk that holds it',
      { fileName: 'assets/about-1.js', text: preloadList(['./licenses-2.js', './a.css']) },
      './',
      ['assets/licenses-2.js', 'assets/a.css'],
    ],
    [
      'asset names in code and style sheets, under a sub-path',
      {
        fileName: 'assets/index-1.css',
        text: '@font-face{src:url(/app/assets/inter-3.woff2)}.a{}',
      },
      '/app/',
      ['assets/inter-3.woff2'],
    ],
    [
      "a page's links of the site, not other origins, data or fragments",
      {
        fileName: 'index.html',
        text: `<link href="/favicon.svg"><script src="/assets/index-1.js"></script>
          <a href="https://example.org/x.js"></a><img src="data:image/png;base64,AA">
          <a href="#main"></a><link href="/manifest.webmanifest?v=1">`,
      },
      '/',
      ['assets/index-1.js', 'favicon.svg', 'manifest.webmanifest'],
    ],
    [
      'no name that merely ends in the folder name',
      { fileName: 'assets/x.js', text: 'const a="myassets/x.js", b="assets/"' },
      '/',
      [],
    ],
  ])('finds %s', (_case, file, base, expected) => {
    // Both sides are sorted because results come in scan order: asset names in the text first,
    // page links last.
    expect(referencedFiles(file, base, 'assets').sort()).toEqual(expected.sort());
  });
});

describe('missingReferences', () => {
  it('names each file that asks for one the build did not write', () => {
    const written = new Set(['assets/licenses-2.js', 'assets/about-1.js', 'index.html']);
    const files: BuiltFile[] = [
      {
        fileName: 'assets/about-1.js',
        text: preloadList(['assets/licenses-2.js', 'assets/a.css']),
      },
      { fileName: 'index.html', text: '<script src="/assets/about-1.js"></script>' },
    ];
    // `index.html` asks for `assets/about-1.js`, which is in the set, so the one line left is the
    // style sheet missing from it.
    expect(missingReferences(files, '/', 'assets', (path) => written.has(path))).toEqual([
      'assets/about-1.js → assets/a.css',
    ]);
  });
});
