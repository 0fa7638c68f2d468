// The shell's elements of the index page, looked up when needed so that a rebuilt page is found.

export const shellElement = (id: string): HTMLElement | null => document.getElementById(id);

/** Shows or hides a shell element by its `hidden` attribute; a missing element is ignored. */
export function showElement(id: string, shown: boolean): void {
  const element = shellElement(id);
  if (element && element.hidden === shown) {
    element.hidden = !shown;
  }
}

/**
 * Sets an attribute only when its value changes: the shell re-applies labels and flags after
 * every screen load, and a write, even of the same value, makes the browser work out the styles
 * of the page again.
 */
export function setAttributeIfChanged(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) {
    element.setAttribute(name, value);
  }
}
