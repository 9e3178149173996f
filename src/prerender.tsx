import { renderToString } from 'react-dom/server';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { AppRoot } from './app_root';
import { createAppServices } from './tavoline/app_services';

export interface PrerenderedPage {
  /** The markup of the app's root element. */
  readonly html: string;
  /** `<style>` elements with the rules that markup uses, in the form the client cache adopts. */
  readonly styleTags: string;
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
      <AppRoot services={createAppServices({ window: null })} />
    </CacheProvider>,
  );
  return { html, styleTags: constructStyleTagsFromChunks(extractCriticalToChunks(html)) };
}
