// The checks every screen passes in a language: WCAG 2.2 AA by axe, the page's language, every
// icon drawn, the footer clear of the content, and nothing cut off at 200% text on a 320-pixel-wide
// phone. One test file per language runs them, so the two languages run side by side.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { type Lang, openFamilyHome, screens } from './screens';

/**
 * What is cut off sideways: an element reaching past the window's left or right edge, or one
 * whose own box hides content that is wider than it. Hidden elements and screen-reader-only
 * texts (by their class, or clipped to a single pixel as such texts are) do not count, nor the
 * closed side menu waiting off screen.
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
        rect.height === 0 ||
        (rect.width <= 1 && rect.height <= 1 && style.clipPath !== 'none')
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

/** The icons on show that draw nothing: their class names an icon the icon sheet has no glyph for. */
function undrawnIcons(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#view .bi, #dialog .bi')]
      .filter((icon) => icon.checkVisibility())
      .filter((icon) => ['none', 'normal', '""'].includes(getComputedStyle(icon, '::before').content))
      .map((icon) => icon.className),
  );
}

/** Waits until slides and fades have run to their end (the spinning icons never end and do not count). */
function settled(page: Page): Promise<unknown> {
  return page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY || a.playState === 'finished',
      ),
  );
}

/** Registers the checks of every screen, and of the footer, in `lang` for the calling test file. */
export function checkEveryScreenIn(lang: Lang): void {
  const h = useHarness();

  describe(`every screen in "${lang}"`, () => {
    it.each(screens)(
      '$name passes axe, speaks the language and cuts nothing off at 200% text on 320 pixels',
      async (screen) => {
        const page = await screen.open(h, lang);
        expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
        // a pane caught half faded in would be judged on colours it does not keep
        await settled(page);
        expect(await h.axe()).toEqual([]);
        expect(await undrawnIcons(page)).toEqual([]);

        await page.setViewportSize({ width: 320, height: 640 });
        await page.evaluate(() => {
          document.documentElement.style.fontSize = '200%';
        });
        await settled(page);
        expect(await horizontalClipping(page)).toEqual([]);
        h.expectNoErrors();
      },
    );
  });

  describe('the footer', () => {
    it(`leaves the last tile and a focused tile clear of itself ("${lang}")`, async () => {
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
}
