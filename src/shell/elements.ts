// The shell's elements of the index page, looked up when needed so that a rebuilt page is found.

export const shellElement = (id: string): HTMLElement | null => document.getElementById(id);

/** Shows or hides a shell element by its `hidden` attribute; a missing element is ignored. */
export function showElement(id: string, shown: boolean): void {
  const element = shellElement(id);
  if (element) {
    element.hidden = !shown;
  }
}
