/*
 * Tries `fillPlaceholders` on short snippets with made-up values, then on the real `index.html`
 * with `PAGE_VALUES`. Since an unknown name throws, the second part also shows that page and
 * values agree on their names.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fillPlaceholders, PAGE_VALUES } from './page_values.ts';

const VITE_NAMES = new Set(['BASE_URL']);

describe('fillPlaceholders', () => {
  it.each([
    ['a name', '<title>%APP_NAME%</title>', '<title>Tavoline</title>'],
    ['a name twice', 'html[%MARK%],p[%MARK%]', 'html[data-x],p[data-x]'],
    [
      'text to escape',
      '<meta content="%DESCRIPTION%">',
      '<meta content="Calm &amp; &quot;focus&quot;">',
    ],
    [
      "Vite's own names, left to Vite",
      '<script src="%BASE_URL%a.js">',
      '<script src="%BASE_URL%a.js">',
    ],
    ['a percent sign that names nothing', 'width: 100%; height: 50%', 'width: 100%; height: 50%'],
  ])('fills in %s', (_, html, filled) => {
    // Shared by all rows. The `&` becomes `&amp;` and each quote `&quot;` in one pass, so the new
    // ampersands are not escaped again.
    const values = { APP_NAME: 'Tavoline', MARK: 'data-x', DESCRIPTION: 'Calm & "focus"' };
    expect(fillPlaceholders(html, values, VITE_NAMES)).toBe(filled);
  });

  it('refuses a name it has no value for, so that a mistyped one fails the build', () => {
    expect(() => fillPlaceholders('<title>%APP_NAEM%</title>', {}, VITE_NAMES)).toThrow(
      '%APP_NAEM%',
    );
  });

  it("fills every name of the app's page", () => {
    const page = readFileSync(join(import.meta.dirname, '..', 'index.html'), 'utf8');
    // `ASSETS_DIR` is not in `PAGE_VALUES`: the plugin adds it from the resolved config, so it has
    // to be given here.
    const filled = fillPlaceholders(page, { ...PAGE_VALUES, ASSETS_DIR: 'assets' }, VITE_NAMES);
    // Written out rather than taken from the constants, so a changed colour or storage key shows
    // up here.
    expect(filled).toContain('<meta name="theme-color" content="#1E1E2E" />');
    expect(filled).toContain('data-settings-key="app_settings"');
    expect(filled).toContain('background-color: #000000;');
    expect(filled).toContain('data-tried-key="tavoline.startup_repair_tried"');
  });
});
