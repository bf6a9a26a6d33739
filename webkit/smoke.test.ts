/**
 * The iPhone build in WebKit: the iPhone's web view is WebKit, while the browser suite runs in
 * Chromium only. WebKitGTK's MiniBrowser, driven through its WebDriver, walks the main journeys
 * on the suite's build (the iPhone build with the page hook, build.ts) against its own demo
 * service. Every test ends with the page hook having recorded no fault: no uncaught error, no
 * rejected promise, no policy violation, no console error, no script that failed to load.
 *
 * WebKitGTK has no private file system for the app (`navigator.storage` is missing), so the
 * cache database runs in memory there and the app says so in its log, once per start.
 * MiniBrowser has no touch events (a tap arrives as a mouse click) and is at least 447 px wide.
 */
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settings as demo } from '../demo-service/settings';
import { CACHE_IN_MEMORY_LINE } from '../src/cache/db';
import { DemoService, Phone, startDisplay, startDriver } from './harness';

const NETWORK_MESSAGE = 'You have lost your internet connection. Please connect to internet!';
const HOME_GROUPS = ['Coat of Arms', 'History of Names', 'Swords', 'Armor', 'Specialty Packages', 'Family Crest Jewelry'];

const service = new DemoService();
let display: Awaited<ReturnType<typeof startDisplay>> | undefined;
let driver: Awaited<ReturnType<typeof startDriver>> | undefined;
let phone: Phone;

beforeAll(async () => {
  await service.up();
  display = await startDisplay();
  driver = await startDriver(display.display);
});

afterAll(async () => {
  await driver?.stop();
  await display?.stop();
  await service.down();
});

beforeEach(async () => {
  phone = await Phone.start(driver!.url, service.url);
});

afterEach(async () => {
  await phone.quit();
  // A test that took the service down leaves it up again for the next one.
  await service.up();
});

async function expectNoFaults(): Promise<void> {
  expect((await phone.record()).faults).toEqual([]);
}

/** A product of the listing shown, by name: taps its "more info" and waits for its detail. */
async function openProduct(name: string): Promise<void> {
  const item = await phone.driver.findElement({ xpath: `//*[@id="ls_products"]//*[contains(@class, "pl-item")][.//*[contains(@class, "pl-name")][normalize-space()="${name}"]]` });
  await phone.tap(await item.findElement({ css: '.more-info' }));
  await phone.screen('page_product_detail');
  await phone.sees('#pd_product_name', name);
}

async function openGroup(name: string): Promise<void> {
  await phone.tapButton(name, '#home');
  await phone.screen('page_product_listing');
  await phone.sees('#pl_heading', name);
}

/** The listing request and its background copy for the cache, both answered in full. */
async function listingAndCopyAnswered(): Promise<void> {
  await phone.waitFor('the listing and its copy for the cache', () =>
    phone.run<boolean>(
      `return performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/mobileservices/get_products.php') && e.responseEnd > 0).length >= 2`,
    ),
  );
}

describe('the iPhone build in WebKit', () => {
  it('starts with no script or policy fault, and says once that its cache lives in memory', async () => {
    await phone.open();
    await phone.screen('home');
    await phone.sees('#home .header_btn_abs button', 'Login');
    const headings = await phone.run<string[]>(`return [...document.querySelectorAll('#home .home-heading')].map((h) => h.textContent.trim())`);
    expect(headings).toEqual(HOME_GROUPS);
    expect(await phone.cacheStorage()).toBe('memory');
    expect(await phone.record()).toEqual({ faults: [], warnings: [CACHE_IN_MEMORY_LINE] });
  });

  it('browses to a product and its slider: a panel per picture, the box from the window, arrows that wrap', async () => {
    await phone.open();
    await openGroup('Swords');
    await openProduct('Scottish Claymore');
    await phone.tap('#pd_image button');
    await phone.screen('page_slider');
    await phone.sees('#slider_heading', 'Scottish Claymore');
    expect(await phone.count('#slider3 .swiper-slide')).toBe(6);

    const box = await phone.run<{ window: number; width: string; height: string; arrowTop: number }>(`
      const b = document.getElementById('demo2');
      return { window: window.innerWidth, width: b.style.width, height: b.style.height, arrowTop: b.querySelector('.slider-arrow-next').offsetTop };`);
    const width = box.window - 50;
    const height = Math.trunc(width / 1.33);
    expect(box).toEqual({ window: box.window, width: `${width}px`, height: `${height}px`, arrowTop: Math.trunc(height / 2) - 50 });

    // Panel n shown and come to rest in the box: in place, and the panels' move ended (in a
    // loop the slider takes no tap while they move; it ends the move with a duration of 0).
    const panel = async (n: number) => {
      await phone.waitFor(`panel ${n} at rest`, () =>
        phone.run<boolean>(
          `const active = document.querySelector('#slider3 .swiper-slide-active');
          const box = document.querySelector('#demo2 .swiper').getBoundingClientRect();
          const moving = !['', '0ms'].includes(document.getElementById('slider3').style.transitionDuration);
          return active?.dataset.panel === arguments[0] && !moving && Math.abs(active.getBoundingClientRect().left - box.left) < 1`,
          String(n),
        ),
      );
      await phone.sees('#slider_count', `${n} / 6`);
    };
    await panel(1);
    await phone.tap('#page_slider .slider-arrow-next');
    await panel(2);
    await phone.tap('#page_slider .slider-arrow-prev');
    await panel(1);
    await phone.tap('#page_slider .slider-arrow-prev');
    await panel(6);
    await phone.tap('#page_slider .slider-arrow-next');
    await panel(1);
    await phone.tapButton('Back');
    await phone.screen('page_product_detail');
    await expectNoFaults();
  });

  it('draws no scrollbar beside a scrolled content area', async () => {
    await phone.open();
    await openGroup('Swords');
    // Scrolled part-way, so that a bar would show where the content sits in the list.
    const area = await phone.run<{ left: number; top: number; right: number; bottom: number; window: number }>(`
      const c = document.querySelector('#page_product_listing .content');
      c.scrollTop = (c.scrollHeight - c.clientHeight) / 2;
      const r = c.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, window: window.innerWidth };`);
    await new Promise((r) => setTimeout(r, 300));
    const { data, info } = await sharp(await phone.screenshot()).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const scale = info.width / area.window;
    // The last 10 px of the area, inside the screen's 14 px margin: all of one colour.
    const colours = new Set<string>();
    for (let y = Math.ceil((area.top + 4) * scale); y < Math.floor((area.bottom - 4) * scale); y++) {
      for (let x = Math.ceil((area.right - 10) * scale); x < Math.floor(area.right * scale); x++) {
        const at = (y * info.width + x) * info.channels;
        colours.add(`${data[at]},${data[at + 1]},${data[at + 2]}`);
      }
    }
    expect([...colours]).toHaveLength(1);
    await expectNoFaults();
  });

  it('puts a print in the cart and buys it as a guest, to the thank-you screen', async () => {
    await phone.open();
    await openGroup('Coat of Arms');
    await openProduct('Coat of Arms Framed Print');
    await phone.fill('#cartadd [name="attr[surname]"]', 'Fairweather');
    await phone.choose('#cartadd [name="attr[size]"]', '11x14');
    await phone.tap('#cartadd [name="attr[motto]"]');
    await phone.fill('#pd_quantity', '1');
    await phone.tap('#add_to_cart_button');
    await phone.screen('page_mycart');
    await phone.fill('#mycart_shipping_zipcode', '60614');
    await phone.tap('#mycart_zipcode_apply');
    // 11" x 14" with the motto: 4 payments of $32.25, $129.00, and 6.25 % tax in Chicago.
    await phone.sees('#mycart_taxcost', '$8.06');

    await phone.tap('#mycart_checkout');
    await phone.screen('page_step1');
    await phone.tapButton('Checkout Without Login');
    await phone.screen('page_step2_1');
    const email = `webkit.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@guest.test`;
    await phone.fill('#step2_email', email);
    await phone.fill('#step2_password', 'pennant');
    await phone.fill('#step2_cpassword', 'pennant');
    await phone.tapButton('Continue...');
    await phone.screen('page_step2_2');
    const address: [string, string][] = [
      ['firstname', 'Morgan'],
      ['lastname', 'Fairweather'],
      ['phonearea', '312'],
      ['phoneprefix', '555'],
      ['phonesuffix', '0142'],
      ['address1', '12 Argent Way'],
      ['city', 'Chicago'],
      ['zipcode', '60614'],
    ];
    for (const [key, value] of address) await phone.fill(`#step2_2_billing_${key}`, value);
    await phone.choose('#step2_2_billing_state', 'IL');
    await phone.tapButton('Shipping Info');
    await phone.tap('#sameAsBilling');
    await phone.tapButton('Continue...');
    await phone.screen('page_step2');

    await phone.fill('#card_name', 'Morgan Fairweather');
    await phone.choose('#card_type', 'Visa');
    await phone.fill('#card_number', '4111 1111 1111 1111');
    await phone.fill('#card_expires_day', '12');
    await phone.fill('#card_expires_year', '39');
    await phone.fill('#card_cvv2', '123');
    await phone.tap('#card_submit');
    await phone.screen('page_step3');
    await phone.tapButton('Submit Order');
    await phone.screen('page_thankyou');
    await phone.sees('#thankyou_message', `A confirmation of this order has been sent to ${email}`);
    await expectNoFaults();
  });

  it('logs the demo customer in and shows an order\'s detail', async () => {
    await phone.open();
    await phone.tap('#home .header_btn_abs button');
    await phone.screen('page_login');
    await phone.fill('#login_email', demo.demoEmail);
    await phone.fill('#login_password', demo.demoPassword);
    await phone.tapButton('Login', '#page_login .account-form');
    await phone.screen('page_dashboard');
    await phone.sees('#page_dashboard .user_name', /^Hello \S.* \|$/);
    await phone.tapButton('Order History', '#page_dashboard .db-menu');
    await phone.screen('page_order_history');
    const order = await phone.text('#order_history_rows tr td');
    expect(order).toMatch(/^TV-\d+$/);
    await phone.tapButton('View', '#order_history_rows tr');
    await phone.screen('page_order_history_detail');
    await phone.sees('#ohd_summary td', order);
    expect(await phone.count('#ohd_items tr')).toBeGreaterThan(0);
    await phone.sees('#ohd_total', /^\d+\.\d\d$/);
    await expectNoFaults();
  });

  it('starts again from its offline worker with the service down and the phone offline', async () => {
    await phone.open();
    await phone.waitFor('the offline worker in control', () => phone.run<boolean>(`return navigator.serviceWorker.controller?.state === 'activated'`));
    await phone.holdOffline();
    await service.down();
    await phone.reload();
    // Offline, the phone sends no login check; the home screen and its pictures are the worker's.
    await phone.dismissAlert('Network Status', NETWORK_MESSAGE, 'Ok!');
    await phone.screen('home');
    await phone.sees('#home .header_btn_abs button', 'Login');
    await phone.waitFor('the home pictures', () =>
      phone.run<boolean>(`return [...document.querySelectorAll('#home .home-picture img')].every((i) => { i.loading = 'eager'; if (i.dataset.src && !i.src) i.src = i.dataset.src; return i.complete && i.naturalWidth > 0; })`),
    );
    // The cache of the run before lived in memory: nothing of it is left.
    await phone.tapButton('Swords', '#home');
    await phone.dismissAlert('Network Status', NETWORK_MESSAGE, 'Ok!');
    await phone.screen('home');
    expect(await phone.record()).toEqual({ faults: [], warnings: [CACHE_IN_MEMORY_LINE] });
  });

  it('shows a listing again from the in-memory cache when the service is down and the phone knows it is offline', async () => {
    await phone.open();
    expect(await phone.cacheStorage()).toBe('memory');
    await openGroup('Swords');
    await listingAndCopyAnswered();
    await phone.tapTab('Home');
    await phone.screen('home');

    await phone.holdOffline();
    await service.down();
    await openGroup('Swords');
    await phone.sees('#ls_products .pl-name', 'Scottish Claymore');
    // The pictures of a listing shown offline come inline with the cached answer.
    await phone.waitFor('the first product picture, inline', () =>
      phone.run<boolean>(`const i = document.querySelector('#ls_products .pl-image'); return !!i && i.src.startsWith('data:image/') && i.complete && i.naturalWidth > 0`),
    );
    expect(await phone.count('[role=alertdialog]')).toBe(0);
    await expectNoFaults();
  });
});
