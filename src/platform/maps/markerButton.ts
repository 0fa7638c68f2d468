// A map marker drawn as a plain button: the icon image, named by its title, reachable by keyboard.
import type { MarkerOptions } from './types';

export function markerButton(options: MarkerOptions): {
  button: HTMLButtonElement;
  setTitle(title: string): void;
} {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'map-marker';
  const image = document.createElement('img');
  image.src = options.icon;
  image.alt = '';
  button.append(image);
  const setTitle = (title: string) => {
    button.title = title;
    button.setAttribute('aria-label', title);
  };
  setTitle(options.title);
  button.addEventListener('click', (event) => {
    event.stopPropagation();
    options.onTap();
  });
  return { button, setTitle };
}
