// @vitest-environment node
import { prerenderHomeScreen } from './prerender';

// Outside a browser, as at build time.
describe('prerenderHomeScreen', () => {
  // Rendered once while the tests are collected; both tests read the same result.
  const { html, styleTags } = prerenderHomeScreen();

  it('renders the home screen as a first launch shows it', () => {
    for (const text of [
      'Tavoline',
      'Choose Exercise',
      'Box Breathing',
      '5 min',
      'Start Breathing',
    ]) {
      // The angle brackets require the text to fill the whole space between two tags, not just
      // occur in a longer one.
      expect(html).toContain(`>${text}<`);
    }
    expect(html).not.toContain('Custom Exercises');
    expect(html).not.toContain('<script');
  });

  it('brings the rule of every style class the markup uses, tagged for the client cache', () => {
    const used = new Set([...html.matchAll(/\bcss-([\w-]+)/g)].map(([, id]) => id));
    // One style tag can list several ids separated by spaces, hence the split and flattening.
    const tagged = [...styleTags.matchAll(/data-emotion="css ([^"]*)"/g)].flatMap(([, ids]) =>
      ids.split(' '),
    );
    // The empty style of a plain box has no rule.
    used.delete('0');
    // Keeps the loop below from passing on an empty set.
    expect(used.size).toBeGreaterThan(10);
    for (const id of used) {
      expect(tagged).toContain(id);
      expect(styleTags).toContain(`.css-${id}{`);
    }
  });
});
