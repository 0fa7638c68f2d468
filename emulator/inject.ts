// Emulator: the script tag that puts the device emulator into a served page.
/** The script tag that loads the device emulator; served beside the app as emulator/emulator.js. */
export const emulatorScriptTag = '<script src="emulator/emulator.js"></script>';

/**
 * Returns the index page with the emulator's script placed before the page's first script, so
 * that the container's objects exist before "cordova.js" and the app's script run. A page
 * without scripts gets it at the end of its head (or of the page).
 */
export function injectEmulator(indexHtml: string): string {
  if (indexHtml.includes(emulatorScriptTag)) {
    return indexHtml;
  }
  const firstScript = indexHtml.search(/<script[\s>]/i);
  if (firstScript >= 0) {
    return `${indexHtml.slice(0, firstScript)}${emulatorScriptTag}\n    ${indexHtml.slice(firstScript)}`;
  }
  const headEnd = indexHtml.search(/<\/head>/i);
  const at = headEnd >= 0 ? headEnd : indexHtml.length;
  return `${indexHtml.slice(0, at)}${emulatorScriptTag}\n${indexHtml.slice(at)}`;
}
