import { bridge } from '../native';
import { devLog } from './devlog';
import { requestPushRegistration } from '../native/push';
import { loaderStart, loaderStop } from './chrome/spinner';
import { fillFooterHTML, sizeScrollAreas } from './chrome/navigation';
import { settings } from './settings';

/**
 * What start-up runs that belongs to the subsystems, handed in by the entry file so that the
 * shell imports none of them: the header step (the account's `fillLoginAccountBtn`: the login
 * check, then every header button from the login state it leaves) and the opening of the
 * offline cache (which returns once the tables are asked for; their creation completes later
 * and start-up does not wait for it).
 */
export interface StartUpSteps {
  fillLoginAccountBtn: () => Promise<void>;
  openCache: () => void;
}

/**
 * The iPhone's touch-move handler: the window as a whole never moves under the finger. A move
 * is cancelled and the window put back at its top left corner, except inside an area that
 * scrolls (a screen's content area, a long text field): cancelling every move would stop
 * those from scrolling too, and screens longer than the phone could not be read to the end.
 */
export function preventBehavior(e: TouchEvent): void {
  if (e.cancelable && !insideScrollArea(e.target)) e.preventDefault();
  window.scrollTo(0, 0);
}

function insideScrollArea(target: EventTarget | null): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== document.body; el = el.parentElement) {
    const style = getComputedStyle(el);
    const scrollsY = /auto|scroll/.test(style.overflowY) && el.scrollHeight > el.clientHeight;
    const scrollsX = /auto|scroll/.test(style.overflowX) && el.scrollWidth > el.clientWidth;
    if (scrollsY || scrollsX) return true;
  }
  return false;
}

/** The start-up sequence, once the device is ready. */
export async function onDeviceReady(steps: StartUpSteps): Promise<void> {
  try {
    devLog('device ready called');
    steps.openCache();
    if (settings.userAgent === 'iPhone') {
      document.addEventListener('touchmove', preventBehavior, { passive: false });
      loaderStart('Please wait...');
      requestPushRegistration();
    }
    fillFooterHTML();
    await steps.fillLoginAccountBtn();
    // Offline, the login check sends nothing and so never stops the iPhone's activity
    // indicator; it is hidden here so that it cannot stay up over a usable app.
    if (settings.userAgent === 'iPhone') loaderStop();
    const heights = sizeScrollAreas();
    devLog('window : ' + heights.window);
    devLog('header_height : ' + heights.header);
    devLog('footer_height : ' + heights.footer);
  } catch (e) {
    console.error('Error in device ready ' + String(e));
  }
}

/** Handlers registered when the app loads, independently of the device-ready event. */
export function registerLoadHandlers(): void {
  window.addEventListener('resize', () => sizeScrollAreas());
}

/**
 * With a phone bridge, start-up waits for device-ready; without one it runs at load. Resolves
 * when start-up has ended.
 */
export function scheduleStartUp(steps: StartUpSteps): Promise<void> {
  if (!settings.isDevice) return onDeviceReady(steps);
  return new Promise((resolve) => bridge().onDeviceReady(() => void onDeviceReady(steps).then(resolve)));
}
