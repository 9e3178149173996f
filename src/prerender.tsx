import { renderToString } from 'react-dom/server';
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { AppBoundary } from './app_boundary';
import { AppRoot } from './app_root';
import { createAppServices } from './tavoline/app_services';

export interface PrerenderedPage {
  /** The markup of the app's root element. */
  readonly html: string;
  /** `<style>` elements with the rules that markup uses, in the form the client cache adopts. */
  readonly styleTags: string;
}

type StyleChunks = ReturnType<ReturnType<typeof createEmotionServer>['extractCriticalToChunks']>;

/**
 * Adds to the page's rules those of the styles a toolkit component composes into another's
 * class (a button's own rules, merged with its base's into the class its element gets). No
 * element names them, yet the client inserts each style its components render: one missing
 * from the page would be compiled again while the page hydrates.
 */
function withComposedStyles(chunks: StyleChunks, cache: EmotionCache): StyleChunks {
  const regular = chunks.styles.find((style) => style.key === cache.key);
  if (!regular) return chunks;
  const taken = new Set(regular.ids);
  const composed = Object.entries(cache.inserted).filter(
    ([id, css]) =>
      typeof css === 'string' && !taken.has(id) && `${cache.key}-${id}` in cache.registered,
  );
  const styles = chunks.styles.map((style) =>
    style === regular
      ? {
          ...style,
          ids: [...style.ids, ...composed.map(([id]) => id)],
          css: style.css + composed.map(([, css]) => css).join(''),
        }
      : style,
  );
  return { ...chunks, styles };
}

/**
 * The home screen as the first launch shows it, rendered at build time. Nothing stored is read:
 * stored data appears once the client has hydrated this markup.
 */
export function prerenderHomeScreen(): PrerenderedPage {
  // The key the toolkit's client-side cache uses, so it takes these rules over as its own.
  const cache = createCache({ key: 'css' });
  const { extractCriticalToChunks, constructStyleTagsFromChunks } = createEmotionServer(cache);
  const html = renderToString(
    <CacheProvider value={cache}>
      <AppBoundary>
        <AppRoot services={createAppServices({ window: null })} />
      </AppBoundary>
    </CacheProvider>,
  );
  const chunks = withComposedStyles(extractCriticalToChunks(html), cache);
  // Marked as in their place already: the client cache would otherwise move each of them to the
  // end of the head, which has the browser restyle the whole page once more.
  const styleTags = constructStyleTagsFromChunks(chunks).replaceAll(
    '<style data-emotion=',
    '<style data-s="" data-emotion=',
  );
  return { html, styleTags };
}
