// Every screen in both languages: WCAG 2.2 AA by axe, the page's language, the footer clear of the
// content, and nothing cut off at 200% text on a 320-pixel-wide phone.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { type Lang, openFamilyHome, screens } from './screens';

const h = useHarness();

const languages: readonly Lang[] = ['en', 'es'];

/**
 * What is cut off sideways: an element reaching past the window's left or right edge, or one
 * whose own box hides content that is wider than it. Hidden elements and screen-reader-only
 * texts do not count, nor the closed side menu waiting off screen.
 */
function horizontalClipping(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${[...el.classList].map((c) => `.${c}`).join('')}`;
    const problems: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (el.closest('.visually-hidden, [hidden], script, style, #side-menu:not(.open)')) {
        continue;
      }
      const style = getComputedStyle(el);
      const rect = el.getBoundingClientRect();
      if (
        style.display === 'none' ||
        style.visibility === 'hidden' ||
        rect.width === 0 ||
        rect.height === 0
      ) {
        continue;
      }
      if (rect.right > width + 1 || rect.left < -1) {
        problems.push(
          `${name(el)} reaches past the edge (${Math.round(rect.left)}..${Math.round(rect.right)})`,
        );
      } else if (/hidden|clip/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1) {
        problems.push(`${name(el)} cuts off its content (${el.scrollWidth} in ${el.clientWidth})`);
      } else if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth) {
        problems.push(`${name(el)} cuts its text short`);
      }
    }
    return problems;
  });
}

describe.each(languages)('every screen in "%s"', (lang) => {
  it.each(screens)(
    '$name passes axe, speaks the language and cuts nothing off at 200% text on 320 pixels',
    async (screen) => {
      const page = await screen.open(h, lang);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
      expect(await h.axe()).toEqual([]);

      await page.setViewportSize({ width: 320, height: 640 });
      await page.evaluate(() => {
        document.documentElement.style.fontSize = '200%';
      });
      // slides and fades run to their end first (the spinning icons never end and do not count)
      await page.waitForFunction(() =>
        document
          .getAnimations()
          .every(
            (a) =>
              a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY || a.playState === 'finished',
          ),
      );
      expect(await horizontalClipping(page)).toEqual([]);
      h.expectNoErrors();
    },
  );
});

describe('the footer', () => {
  it.each(languages)('leaves the last tile and a focused tile clear of itself ("%s")', async (lang) => {
    const page = await openFamilyHome(h, lang);
    const footer = page.locator('#footer');
    await footer.waitFor();
    const lastTile = page.locator('#home-tiles .home-tile:visible').last();
    await page.locator('#content').evaluate((content) => {
      content.scrollTop = content.scrollHeight;
    });
    const footerTop = async () => (await footer.boundingBox())?.y ?? 0;
    const bottomOf = async () => {
      const box = await lastTile.boundingBox();
      return (box?.y ?? 0) + (box?.height ?? 0);
    };
    expect(await bottomOf()).toBeLessThanOrEqual(await footerTop());

    // a tile reached by the keyboard stands wholly above the footer
    await page.locator('#content').evaluate((content) => {
      content.scrollTop = 0;
    });
    await lastTile.focus();
    expect(await bottomOf()).toBeLessThanOrEqual(await footerTop());
  });
});
