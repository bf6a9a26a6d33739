import { checkLoggedIn } from '../account/session';
import { createBlankEntities } from '../cache/tables';
import { getDatabase, openDatabase } from '../cache/db';
import { getMyPlugin, bridge } from '../native';
import { loaderStart, loaderStop } from './spinner';
import { fillFooterHTML, onScreenShown, setHeaderButton, sizeScrollAreas } from './navigation';
import { runOperation } from './operations';
import { settings } from './settings';

/**
 * Values shared by several subsystems that start-up writes. `deviceToken` is the iPhone's push
 * registration identifier, asked of the native side at start-up and read by the device
 * registration after a login.
 */
let deviceToken: string | null = null;

export function getDeviceToken(): string | null {
  return deviceToken;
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

/** Runs the login check and writes every header button from its answer. */
export async function fillLoginAccountBtn(): Promise<void> {
  const loggedIn = await checkLoggedIn();
  setHeaderButton(loggedIn ? 'account' : 'login');
}

/** The start-up sequence, once the device is ready. */
export async function onDeviceReady(): Promise<void> {
  try {
    console.log('device ready called');
    if (!getDatabase()) openDatabase(settings.shortName, settings.version, settings.displayName, settings.maxSize);
    // Table creation completes later; start-up does not wait for it.
    void createBlankEntities();
    if (settings.userAgent === 'iPhone') {
      document.addEventListener('touchmove', preventBehavior, { passive: false });
      loaderStart(undefined, 'Please wait...');
      const plugin = getMyPlugin();
      plugin?.getRegistrationID({ keys: ['DeviceToken'] }).then(
        (r) => (deviceToken = typeof r.value === 'string' ? r.value : null),
        () => undefined,
      );
    }
    fillFooterHTML();
    await fillLoginAccountBtn();
    // Offline, the login check sends nothing and so never stops the iPhone's activity
    // indicator; it is hidden here so that it cannot stay up over a usable app.
    if (settings.userAgent === 'iPhone') loaderStop();
    const heights = sizeScrollAreas();
    console.log('window : ' + heights.window);
    console.log('header_height : ' + heights.header);
    console.log('footer_height : ' + heights.footer);
  } catch (e) {
    console.log('Error in device ready ' + String(e));
  }
}

/** Handlers registered when the app loads, independently of the device-ready event. */
export function registerLoadHandlers(): void {
  // Every showing of the dashboard, also by a back control, asks for the payment option status.
  onScreenShown((id) => {
    if (id === 'page_dashboard') runOperation('getPaymentOptionStatus');
  });
  window.addEventListener('resize', () => sizeScrollAreas());
}

/**
 * With a phone bridge, start-up waits for device-ready; without one it runs at load. Resolves
 * when start-up has ended.
 */
export function scheduleStartUp(): Promise<void> {
  if (!settings.isDevice) return onDeviceReady();
  return new Promise((resolve) => bridge().onDeviceReady(() => void onDeviceReady().then(resolve)));
}
