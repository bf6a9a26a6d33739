import { currentScreen, onScreenShown } from '../app/chrome/navigation';
import type { SliderHandle } from './swiper-engine';
import { keptPanel, sliderBox, sliderSrcset } from './view';
import { el } from '../app/dom/dom';
import { catalogueElement } from '../screens/catalogue';

/**
 * The product pictures' slider on `page_slider`: one panel per picture in the panel list
 * `slider3`, inside the box `demo2`. The component is loaded after the first screen and built
 * once at load on the two placeholder panels; each product detail fill replaces the panels.
 *
 * The slider is rebuilt on the new panels when its screen shows (a slider laid out while its
 * screen is hidden measures nothing), on the panel it would have kept: the same number, or
 * the last one when the new product has fewer.
 */

type Engine = typeof import('./swiper-engine');

let engine: Promise<Engine> | null = null;
let handle: SliderHandle | null = null;
/** The panels were replaced and the component is still to be built on them. */
let needsBuild = false;
/** The panel to show when the component is built next (from 0). */
let keptIndex = 0;
let fills = 0;

function loadEngine(): Promise<Engine> {
  engine ??= import('./swiper-engine');
  return engine;
}

interface Parts {
  box: HTMLElement;
  container: HTMLElement;
  list: HTMLElement;
  prev: HTMLElement;
  next: HTMLElement;
  count: HTMLElement;
}

function parts(): Parts | null {
  const box = catalogueElement('demo2');
  const list = catalogueElement('slider3');
  const count = catalogueElement('slider_count');
  const container = box?.querySelector<HTMLElement>('.swiper');
  const prev = box?.querySelector<HTMLElement>('.slider-arrow-prev');
  const next = box?.querySelector<HTMLElement>('.slider-arrow-next');
  return box && list && container && prev && next && count ? { box, container, list, prev, next, count } : null;
}

/**
 * The height between the header and the tab bar. Every screen has the same bars; they are
 * measured on the screen shown, since a hidden one measures 0.
 */
function heightBetweenBars(): number {
  const shown = el(currentScreen()) ?? el('home');
  const header = shown?.querySelector<HTMLElement>('.bar')?.offsetHeight ?? 0;
  const footer = shown?.querySelector<HTMLElement>('.tabbar')?.offsetHeight ?? 0;
  return window.innerHeight - header - footer;
}

/**
 * Sizes the box from the window: its width, and the height between the bars when the phone is
 * held sideways. The slider follows its box; the pictures are told the width they show at, so
 * that the phone picks the rendering its pixel density needs.
 */
export function sizeSliderBox(windowWidth = window.innerWidth): void {
  const p = parts();
  if (!p) return;
  const size = sliderBox(windowWidth, heightBetweenBars());
  p.box.style.width = `${size.width}px`;
  p.box.style.height = `${size.height}px`;
  for (const arrow of [p.prev, p.next]) {
    arrow.style.top = `${size.arrowTop}px`;
    arrow.style.marginTop = '0px';
  }
  for (const img of p.list.querySelectorAll('img')) img.sizes = `${size.width}px`;
}

/**
 * The arrows act as soon as a touch (or press) on them begins. The click that follows the
 * press is swallowed before the Navigation module sees it; a click from the keyboard has no
 * press before it and is left to the module.
 */
function wireArrows(prev: HTMLElement, next: HTMLElement): void {
  for (const [arrow, move] of [
    [prev, () => handle?.prev()],
    [next, () => handle?.next()],
  ] as const) {
    arrow.addEventListener('pointerdown', (e) => {
      if (e.button !== 0) return;
      move();
    });
    arrow.addEventListener('click', (e) => {
      if (e.detail === 0) return;
      e.preventDefault();
      e.stopImmediatePropagation();
    });
  }
}

function panelElement(src: string, i: number, count: number): HTMLElement {
  const panel = document.createElement('div');
  panel.className = 'swiper-slide slider-panel';
  panel.dataset['panel'] = String(i + 1);
  panel.setAttribute('role', 'group');
  panel.setAttribute('aria-label', `Picture ${i + 1} of ${count}`);
  // The zoom container lets a pinch or a double tap enlarge the picture: the page itself does
  // not zoom.
  const zoom = document.createElement('div');
  zoom.className = 'swiper-zoom-container';
  const img = document.createElement('img');
  img.alt = '';
  img.decoding = 'async';
  const larger = sliderSrcset(src);
  if (larger !== '') {
    img.srcset = larger;
    // A site without the larger renderings still has the 400 px one.
    img.addEventListener('error', () => img.removeAttribute('srcset'), { once: true });
  }
  if (src !== '') img.src = src;
  zoom.append(img);
  panel.append(zoom);
  return panel;
}

/** Builds the component on the panels in the list, showing the kept panel. */
async function build(): Promise<void> {
  const fillsBefore = fills;
  const { buildSlider } = await loadEngine();
  const p = parts();
  if (!p || !needsBuild) return;
  // A fill came while the component loaded: its panels are built when the screen shows.
  if (fills !== fillsBefore && currentScreen() !== 'page_slider') return;
  needsBuild = false;
  handle?.destroy();
  const count = p.list.children.length;
  handle = buildSlider(p.container, { count, initial: keptPanel(keptIndex, count), prevEl: p.prev, nextEl: p.next, countEl: p.count });
}

function buildSoon(): void {
  void build().catch((e: unknown) => console.error('The slider could not load', e));
}

/**
 * Set-up, from the catalogue's install(): the screen handler now, the arrows once the screens
 * are rendered, and the component fetched and built on the placeholder panels once the page
 * has loaded.
 */
export function installSlider(): void {
  onScreenShown((id) => {
    if (id !== 'page_slider') return;
    sizeSliderBox();
    if (needsBuild) buildSoon();
  });
  window.addEventListener('resize', () => sizeSliderBox());
  queueMicrotask(() => {
    const p = parts();
    if (p) wireArrows(p.prev, p.next);
    sizeSliderBox();
  });
  const buildAtLoad = (): void => {
    if (handle === null && !needsBuild) {
      needsBuild = true;
      buildSoon();
    }
  };
  // The component is not needed before the home screen is usable: it is fetched once the page
  // has loaded and start-up's own work has settled (an idle moment), so that its download never
  // counts against the home screen's. A product's pictures shown earlier load it on demand.
  const whenIdle = (): void => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(buildAtLoad, { timeout: 2000 });
    else setTimeout(buildAtLoad, 200);
  };
  if (document.readyState === 'complete') setTimeout(whenIdle, 0);
  else window.addEventListener('load', whenIdle, { once: true });
}

/** The panel shown now (from 0). */
export function sliderIndex(): number {
  return handle ? handle.realIndex() : keptIndex;
}

/**
 * A product detail fill: the panel list replaced, the box sized from the window's width. The
 * component is rebuilt on the new panels when its screen shows (laid out while hidden, it
 * would measure nothing), on the same panel number or the last when there are fewer.
 */
export function fillSlider(panels: string[]): void {
  fills++;
  keptIndex = keptPanel(sliderIndex(), panels.length);
  handle?.destroy();
  handle = null;
  const p = parts();
  if (p) {
    p.list.replaceChildren(...panels.map((src, i) => panelElement(src, i, panels.length)));
    const few = panels.length <= 1;
    p.prev.hidden = few;
    p.next.hidden = few;
  }
  sizeSliderBox();
  needsBuild = true;
  if (currentScreen() === 'page_slider') buildSoon();
}
