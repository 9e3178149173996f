import type { Plugin } from 'vite';

export interface SplitFontFacesOptions {
  /** The style sheet (its module id) that declares the font's faces, one per range of letters. */
  readonly stylesheet: RegExp;
  /** The font's family name in that sheet. */
  readonly family: string;
  /** The file of the face the pages' text is set in, which keeps the family's name. */
  readonly mainFace: RegExp;
  /** The name the other faces get; the pages' font list names it right after `family`. */
  readonly otherFacesFamily: string;
}

const FONT_FACE = /@font-face\s*\{[^}]*\}/g;

/**
 * Gives the faces of a font other than the one the text is set in a family name of their own.
 * The browser sets up every face of a family for each size and weight it lays out, and a face
 * not yet downloaded stands in with a system font meanwhile: dozens of font look-ups in the first
 * layout for ranges of letters the page does not show. Named after the main face in the font
 * list, the other faces still set every letter the main one lacks, but only when one is there.
 */
export function rewriteFontFaces(css: string, options: SplitFontFacesOptions): string {
  const family = new RegExp(`(font-family:\\s*)(['"]?)${escaped(options.family)}\\2\\s*;`);
  let renamed = 0;
  const rewritten = css.replace(FONT_FACE, (face) => {
    if (options.mainFace.test(face) || !family.test(face)) return face;
    renamed++;
    return face.replace(family, (_, prefix: string) => `${prefix}'${options.otherFacesFamily}';`);
  });
  if (renamed === 0 || !options.mainFace.test(css)) {
    throw new Error(`No faces of ${options.family} to split in the style sheet`);
  }
  return rewritten;
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Splits the font's faces, as `rewriteFontFaces`, wherever the sheet is loaded. */
export function splitFontFaces(options: SplitFontFacesOptions): Plugin {
  return {
    name: 'split-font-faces',
    enforce: 'pre',
    transform(code, id) {
      if (!options.stylesheet.test(id)) return null;
      return { code: rewriteFontFaces(code, options), map: null };
    },
  };
}
