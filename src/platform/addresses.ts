// Which addresses the app may hand to the phone's opener.

/** Web pages, and the phone's own schemes for calls and maps; never script or data addresses. */
const openableSchemes = ['http:', 'https:', 'tel:', 'geo:', 'maps:'];

/** Whether `url` may be opened outside the app (browser, dialler, map application). */
export function isOpenableAddress(url: string): boolean {
  const scheme = /^\s*([a-z][a-z0-9+.-]*:)/i.exec(url)?.[1]?.toLowerCase();
  return scheme !== undefined && openableSchemes.includes(scheme);
}
