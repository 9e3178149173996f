import type { Page } from '@playwright/test';

/** WCAG's least contrast for body text, and for large text (24 px, or bold from 18.66 px). */
export const BODY_TEXT_CONTRAST = 4.5;
export const LARGE_TEXT_CONTRAST = 3;

/** Resolves once no CSS transition or animation is running, so colours are the final ones. */
export async function untilTransitionsEnd(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every(
      (animation) =>
        animation.playState !== 'running' ||
        // An endless animation (a spinner, a pulse) never ends; its colours do not change.
        animation.effect?.getComputedTiming().endTime === Infinity,
    ),
  );
}

/**
 * Every visible text of the page whose contrast with what lies behind it is below WCAG's least,
 * as "text: ratio (needed)". The background is the stack of the text's ancestors' fills, each
 * laid over the one below by its alpha and opacity; over a gradient, its worst stop counts.
 * Disabled controls are left out, as WCAG leaves them out.
 */
export function lowContrastTexts(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ body, large }) => {
      type Rgba = [number, number, number, number];
      const parse = (text: string): Rgba[] =>
        [...text.matchAll(/rgba?\(([^)]+)\)/g)].map((match) => {
          const [r, g, b, a = 1] = match[1]
            .split(/[\s,/]+/)
            .filter(Boolean)
            .map(Number);
          return [r, g, b, a];
        });
      const over = ([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba => [
        r * a + br * (1 - a),
        g * a + bg * (1 - a),
        b * a + bb * (1 - a),
        1,
      ];
      const luminance = ([r, g, b]: Rgba) => {
        const channel = (value: number) => {
          const c = value / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      const ratio = (first: Rgba, second: Rgba) => {
        const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x);
        return (light + 0.05) / (dark + 0.05);
      };

      const opacityOf = (element: Element) => {
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      };

      /**
       * The fills painted behind `element`'s middle, nearest first, each as the colours it may
       * show: its ancestors and whatever else lies under it, as a circle's gradient does.
       */
      const fillsBehind = (element: Element): Rgba[][] => {
        const rect = element.getBoundingClientRect();
        const stack = document.elementsFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
        const at = stack.indexOf(element);
        const behind: Element[] = [];
        if (at >= 0) behind.push(...stack.slice(at));
        else
          for (let node: Element | null = element; node; node = node.parentElement)
            behind.push(node);
        return behind.flatMap((node) => {
          const style = getComputedStyle(node);
          const opacity = opacityOf(node);
          const gradient = parse(style.backgroundImage);
          const colours = gradient.length > 0 ? gradient : parse(style.backgroundColor);
          const seen = colours
            .map(([r, g, b, a]): Rgba => [r, g, b, a * opacity])
            .filter((colour) => colour[3] > 0);
          return seen.length > 0 ? [seen] : [];
        });
      };

      /** Every colour the background may show: each stop of each gradient, laid down in turn. */
      const backgroundsOf = (element: Element): Rgba[] =>
        fillsBehind(element)
          .reverse()
          .reduce<Rgba[]>(
            (below, fill) => fill.flatMap((colour) => below.map((under) => over(colour, under))),
            [[255, 255, 255, 1]],
          );

      const isShown = (element: Element) => {
        const rect = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return (
          rect.width > 1 &&
          rect.height > 1 &&
          style.visibility === 'visible' &&
          opacityOf(element) > 0.05 &&
          !element.closest('[aria-disabled="true"], :disabled, .Mui-disabled')
        );
      };

      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const texts = new Map<Element, string>();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent!.trim();
        const parent = node.parentElement;
        if (text === '' || !parent || ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(parent.tagName)) {
          continue;
        }
        if (isShown(parent)) texts.set(parent, `${texts.get(parent) ?? ''}${text}`);
      }

      // Decorations that take no taps are still painted behind a text.
      const everyElementHit = document.createElement('style');
      everyElementHit.textContent = '* { pointer-events: auto !important; }';
      document.head.append(everyElementHit);
      const found = [...texts].flatMap(([element, text]) => {
        const rect = element.getBoundingClientRect();
        if (rect.top < 0 || rect.bottom > innerHeight || rect.left < 0 || rect.right > innerWidth) {
          element.scrollIntoView({ block: 'center', inline: 'center' });
        }
        const style = getComputedStyle(element);
        const size = parseFloat(style.fontSize);
        const needed =
          size >= 24 || (Number(style.fontWeight) >= 700 && size >= 18.66) ? large : body;
        // A text drawn letter by letter over itself (its own text unseen) reads in their colour.
        const letter = element.querySelector('[data-glyph]');
        const [colour] = parse(letter ? getComputedStyle(letter, '::before').color : style.color);
        const faded: Rgba = [colour[0], colour[1], colour[2], colour[3] * opacityOf(element)];
        const worst = Math.min(
          ...backgroundsOf(element).map((background) => ratio(over(faded, background), background)),
        );
        return worst < needed
          ? [`${text.slice(0, 40)}: ${worst.toFixed(2)} (${needed}) ${style.color}`]
          : [];
      });
      everyElementHit.remove();
      return found;
    },
    { body: BODY_TEXT_CONTRAST, large: LARGE_TEXT_CONTRAST },
  );
}
