/*
 * Checks which chunk files `startupChunkFiles` names for given modules, and in what order, on a
 * fake bundle whose chunks carry just the fields it reads.
 */
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformContext } from 'vite';
import { startupChunkFiles } from './startup_preloads.ts';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;

const ROOT = '/project';

/**
 * `shared-3` is imported by two chunks, and the entry by three, to show repeats and the entry
 * being dropped. `page-5` imports `app-4` but is in no result: imports are followed, importers are
 * not.
 */
function bundle(): OutputBundle {
  const chunk = (fileName: string, module: string, imports: string[], isEntry = false) => ({
    type: 'chunk',
    fileName,
    facadeModuleId: `${ROOT}/${module}`,
    imports,
    isEntry,
  });
  return {
    'assets/index-1.js': chunk('assets/index-1.js', 'src/main.tsx', [], true),
    'assets/styling-2.js': chunk('assets/styling-2.js', 'src/styling.ts', [
      'assets/shared-3.js',
      'assets/index-1.js',
    ]),
    'assets/shared-3.js': chunk('assets/shared-3.js', 'src/shared.ts', ['assets/index-1.js']),
    'assets/app-4.js': chunk('assets/app-4.js', 'src/app.ts', [
      'assets/shared-3.js',
      'assets/index-1.js',
    ]),
    'assets/page-5.js': chunk('assets/page-5.js', 'src/page.ts', ['assets/app-4.js']),
  } as unknown as OutputBundle;
}

describe('startupChunkFiles', () => {
  // Each chunk comes before its imports. In the second row styling adds `styling-2` and
  // `shared-3`, then app adds just `app-4`, as `shared-3` is already listed.
  it.each([
    [['src/styling.ts'], ['assets/styling-2.js', 'assets/shared-3.js']],
    [
      ['src/styling.ts', 'src/app.ts'],
      ['assets/styling-2.js', 'assets/shared-3.js', 'assets/app-4.js'],
    ],
    [['src/app.ts'], ['assets/app-4.js', 'assets/shared-3.js']],
  ])(
    'names the chunks of %j and what they import, once each, without the entry',
    (modules, files) => {
      expect(startupChunkFiles(bundle(), modules, ROOT)).toEqual(files);
    },
  );

  it('fails the build when a module starts no chunk', () => {
    // The message has to hold the module's path, so a moved or renamed one can be found.
    expect(() => startupChunkFiles(bundle(), ['src/gone.ts'], ROOT)).toThrow(/src\/gone\.ts/);
  });
});
