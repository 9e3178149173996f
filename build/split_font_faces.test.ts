/*
 * Runs `rewriteFontFaces` on the sheet published in the Inter package, then on small sheets made
 * by `face`. `facesOf` turns the result back into pairs of family and file, so the tests compare
 * names, not whole style sheets.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { rewriteFontFaces } from './split_font_faces.ts';

/**
 * `stylesheet` is read by the plugin's `transform`, not by `rewriteFontFaces`; it is here because
 * the type asks for it.
 */
const OPTIONS = {
  stylesheet: /inter\/index\.css$/,
  family: 'Inter Variable',
  mainFace: /inter-latin-wght-normal\.woff2/,
  otherFacesFamily: 'Inter Variable Ext',
};

/**
 * The family goes in exactly as given, quotes included, so a caller picks the way it is written.
 */
const face = (family: string, file: string) =>
  `@font-face {\n  font-family: ${family};\n  src: url(./files/${file}) format('woff2');\n}`;

/** Each face's family name and file, in the sheet's order. */
function facesOf(css: string): Array<[string, string]> {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => [
    /font-family:\s*([^;]+);/.exec(body)?.[1] ?? '',
    /url\(\.\/files\/([^)]+)\)/.exec(body)?.[1] ?? '',
  ]);
}

describe('rewriteFontFaces', () => {
  it("renames every face of the font's published sheet but the Latin one", () => {
    const require = createRequire(import.meta.url);
    const css = readFileSync(require.resolve('@fontsource-variable/inter/index.css'), 'utf8');
    const faces = facesOf(rewriteFontFaces(css, OPTIONS));
    // With no face found, the loop below would pass without checking a thing.
    expect(faces.length).toBeGreaterThan(1);
    for (const [family, file] of faces) {
      // The file is in both pairs so that a failure names the face concerned.
      expect([file, family]).toEqual(
        file === 'inter-latin-wght-normal.woff2'
          ? [file, "'Inter Variable'"]
          : [file, "'Inter Variable Ext'"],
      );
    }
  });

  // The main face keeps its quotes as `written`, while a renamed face gets single quotes in every
  // case, because the replacement writes its own.
  it.each(["'Inter Variable'", '"Inter Variable"', 'Inter Variable'])(
    'reads the family written as %s, and leaves other families alone',
    (written) => {
      const css = [
        face(written, 'inter-latin-wght-normal.woff2'),
        face(written, 'inter-greek-wght-normal.woff2'),
        face("'Other'", 'other-latin.woff2'),
      ].join('\n');
      expect(facesOf(rewriteFontFaces(css, OPTIONS))).toEqual([
        [written, 'inter-latin-wght-normal.woff2'],
        ["'Inter Variable Ext'", 'inter-greek-wght-normal.woff2'],
        ["'Other'", 'other-latin.woff2'],
      ]);
    },
  );

  // The two rows fail for different reasons: in the first nothing is renamed, in the second the
  // Greek face is, but no text matches `mainFace`.
  it.each([
    ['no other face', [face('Inter Variable', 'inter-latin-wght-normal.woff2')]],
    ['no main face', [face('Inter Variable', 'inter-greek-wght-normal.woff2')]],
  ])('fails the build when the sheet has %s', (_, faces) => {
    expect(() => rewriteFontFaces(faces.join('\n'), OPTIONS)).toThrow(/No faces of Inter Variable/);
  });
});
