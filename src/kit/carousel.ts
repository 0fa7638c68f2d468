// Kit: the carousel.
import { bilingualName, type Collection, collection, create, decorate, reflow, transitionMs } from './parts';

/**
 * Builds a carousel element and the pagers that drive it. The element tree holds all the state:
 * the `active` class marks the visible slide and `data-sliding` marks a running transition, so
 * several pagers can share one carousel. An arrow click runs `move`, which looks the slides up
 * afresh and swaps classes. Added slides start without `active`, so the caller marks one, or the
 * first press shows slide 0.
 */
export type SlideElement = HTMLDivElement;
export type PagerElement = HTMLDivElement & { Previous: HTMLDivElement; Next: HTMLDivElement };
export type CarouselElement = HTMLDivElement & {
  /** The slides, in order; `Add()` appends a new, hidden slide `{id}-carousel-{n}`. */
  Carousel(): Collection<SlideElement>;
  /** A new, unattached pager whose arrows move this carousel. */
  Pager(): PagerElement;
};

const slideArea = (carousel: HTMLElement): HTMLElement | undefined =>
  Array.from(carousel.children).find((child): child is HTMLElement =>
    child.classList.contains('carousel-inner'),
  );

const slidesOf = (carousel: HTMLElement): SlideElement[] =>
  Array.from(slideArea(carousel)?.children ?? []).filter((child): child is SlideElement =>
    child.classList.contains('carousel-item'),
  );

/**
 * Shows the slide `step` places after the visible one (wrapping around), sliding it in. The
 * slide classes are the style sheet's; presses during a slide are ignored.
 */
function move(carousel: HTMLElement, step: 1 | -1): void {
  if (carousel.dataset.sliding) {
    return;
  }
  const slides = slidesOf(carousel);
  const current = slides.findIndex((slide) => slide.classList.contains('active'));
  // With no visible slide, either direction just shows the first one, without a transition; an
  // empty carousel stays as it is.
  if (current < 0) {
    slides[0]?.classList.add('active');
    return;
  }
  const from = slides[current];
  // Adding the length keeps the index from going negative: with 3 slides, stepping back from 0
  // gives (0 - 1 + 3) % 3 = 2.
  const to = slides[(current + step + slides.length) % slides.length];
  if (to === from) {
    return;
  }
  const order = step > 0 ? 'carousel-item-next' : 'carousel-item-prev';
  const side = step > 0 ? 'carousel-item-start' : 'carousel-item-end';
  const finish = () => {
    to.classList.remove(order, side);
    to.classList.add('active');
    from.classList.remove('active', side);
    delete carousel.dataset.sliding;
  };
  // The incoming slide must be laid out at its starting side before the side classes are added;
  // without the reflow both changes would merge and nothing would slide.
  to.classList.add(order);
  reflow(to);
  from.classList.add(side);
  to.classList.add(side);
  const ms = transitionMs(from);
  if (ms === 0) {
    finish();
    return;
  }
  carousel.dataset.sliding = 'true';
  // Only `finish` clears the sliding mark, so a timer, not a transition event that may never fire,
  // guarantees that later presses work again.
  setTimeout(finish, ms + 20);
}

function arrow(carousel: HTMLElement, step: 1 | -1): HTMLDivElement {
  const entry = create('div', step > 0 ? 'next' : 'previous');
  const button = create('button', 'btn btn-outline-dark btn-lg');
  button.type = 'button';
  if (carousel.id) {
    button.setAttribute('aria-controls', carousel.id);
  }
  const icon = create('i', step > 0 ? 'bi bi-chevron-right' : 'bi bi-chevron-left');
  icon.setAttribute('aria-hidden', 'true');
  button.append(icon, step > 0 ? bilingualName('Next', 'Siguiente') : bilingualName('Previous', 'Anterior'));
  button.addEventListener('click', () => move(carousel, step));
  entry.append(button);
  return entry;
}

/** A carousel showing one slide at a time; its parts are named after `id`. */
export function Carousel(id: string): CarouselElement {
  const carousel = create('div', 'carousel slide');
  carousel.id = id;
  carousel.setAttribute('role', 'group');
  carousel.setAttribute('aria-roledescription', 'carousel');
  const area = create('div', 'carousel-inner');
  area.setAttribute('aria-live', 'polite');
  carousel.append(area);
  return decorate(carousel, {
    Carousel: () =>
      collection(slidesOf(carousel), () => {
        const slide = create('div', 'carousel-item');
        // The count is taken before appending, so the first slide gets number 0.
        slide.id = `${id}-carousel-${slidesOf(carousel).length}`;
        slide.setAttribute('role', 'group');
        slide.setAttribute('aria-roledescription', 'slide');
        (slideArea(carousel) ?? carousel).append(slide);
        return slide;
      }),
    Pager: (): PagerElement => {
      const pager = create('div', 'kit-pager d-flex justify-content-between align-items-center gap-2');
      const previous = arrow(carousel, -1);
      const next = arrow(carousel, 1);
      pager.append(previous, next);
      return decorate(pager, { Previous: previous, Next: next });
    },
  });
}
