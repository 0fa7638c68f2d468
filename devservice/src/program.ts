// The program's own pages that the development service serves in both languages.
import { programPages } from './seed/config';

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** A page of the program's web site in one language, or undefined when there is no such page. */
export function programPage(lang: string, slug: string): string | undefined {
  const page = programPages.find((p) => p.slug === slug);
  if (page === undefined || (lang !== 'en' && lang !== 'es')) {
    return undefined;
  }
  const { title, paragraphs } = page[lang];
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#222}h1{color:#2e6b30}</style>
</head><body><h1>${escapeHtml(title)}</h1>
${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
</body></html>
`;
}
