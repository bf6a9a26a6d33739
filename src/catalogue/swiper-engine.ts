/**
 * The slider component: Swiper with its Navigation, Pagination (the "2 / 4" line) and Zoom
 * (pinch and double tap) modules. Loaded on its own, after the first screen, so that it stays
 * off the start-up path.
 */
import Swiper from 'swiper';
import { Navigation, Pagination, Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/navigation';
import 'swiper/css/zoom';

export interface SliderHandle {
  /** The panel shown, from 0. */
  realIndex(): number;
  next(): void;
  prev(): void;
  destroy(): void;
}

export interface SliderOptions {
  count: number;
  /** The panel to show first, from 0. */
  initial: number;
  prevEl: HTMLElement;
  nextEl: HTMLElement;
  /** Where the position of the panel shown is written ("2 / 4"). */
  countEl: HTMLElement;
}

/** Panel changes slide the strip over 600 ms; two or more panels wrap around. */
export const SLIDE_MS = 600;

export function buildSlider(el: HTMLElement, o: SliderOptions): SliderHandle {
  const loop = o.count >= 2;
  const s = new Swiper(el, {
    modules: [Navigation, Pagination, Zoom],
    speed: SLIDE_MS,
    slidesPerView: 1,
    loop,
    // With one panel (or none) nothing can move: the slider locks and the arrows hide.
    watchOverflow: true,
    initialSlide: loop ? 0 : Math.min(o.initial, Math.max(0, o.count - 1)),
    navigation: { prevEl: o.prevEl, nextEl: o.nextEl, addIcons: false },
    pagination: { el: o.countEl, type: 'fraction' },
    zoom: { maxRatio: 3, toggle: true },
  });
  if (loop) s.slideToLoop(o.initial, 0, false);
  return {
    realIndex: () => (s.destroyed ? 0 : s.realIndex),
    next: () => void s.slideNext(),
    prev: () => void s.slidePrev(),
    destroy: () => void s.destroy(true, true),
  };
}
