// The shell's elements of the index page, looked up when needed so that a rebuilt page is found.

export const shellElement = (id: string): HTMLElement | null => document.getElementById(id);

/** Shows or hides a shell element by its `hidden` attribute; a missing element is ignored. */
export function showElement(id: string, shown: boolean): void {
  const element = shellElement(id);
  if (element) {
    setHidden(element, !shown);
  }
}

// The shell re-applies labels, languages and flags after every screen load; a write, even of the
// same value, makes the browser work out the styles of the page again, so these write only changes.

/** Sets an attribute only when its value changes. */
export function setAttributeIfChanged(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) {
    element.setAttribute(name, value);
  }
}

/** Sets `hidden` only when it changes. */
export function setHidden(element: HTMLElement, hidden: boolean): void {
  if (element.hidden !== hidden) {
    element.hidden = hidden;
  }
}
