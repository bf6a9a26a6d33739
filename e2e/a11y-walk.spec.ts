import { type Page, type TestInfo } from '@playwright/test';
import { expect, expectScreen, openApp, tab, test, variant, visibleScreen } from './helpers';
import { addPrints, guestCheckout, logInAtService, walkJourney, type JourneyStep } from './journeys';

/**
 * Large text, narrow phones, the dark scheme and a phone on its side: with the text at 200 %
 * (as older readers set it), on a 320 px wide screen, in the phone's dark setting and in
 * landscape, each main screen shows all its text and controls, none over another, none cut
 * off, and neither the screen nor a box in it scrolls sideways; the bars stay whole and usable.
 * Every screen reached is also checked by axe-core in that mode (`expectScreen`).
 */

/** Titles the service writes may end with an ellipsis in the header (native bars cut them too); the screen shows them whole. */
const SERVICE_TITLES = ['pl_heading', 'cd_heading', 'pd_heading', 'slider_heading', 'static_title'];

/** What is cut, off the screen, over something else or scrolls sideways on the shown screen. */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate((serviceTitles) => {
    const screen = document.querySelector<HTMLElement>('#screens > .screen:not([hidden])');
    if (!screen) return ['no screen shown'];
    const vw = document.documentElement.clientWidth;
    const faults: string[] = [];
    const name = (e: Element): string => `${e.localName}${e.id ? `#${e.id}` : ''}${e.classList.length ? `.${[...e.classList].join('.')}` : ''} "${(e.textContent ?? '').trim().slice(0, 30)}"`;
    const shown = (e: Element): boolean => e instanceof HTMLElement && e.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && e.getClientRects().length > 0;

    // The screen, its scroll area and any box of it that scrolls sideways (a table's box).
    const scrollers = [...screen.querySelectorAll<HTMLElement>('*')].filter((e) => shown(e) && ['auto', 'scroll'].includes(getComputedStyle(e).overflowX));
    for (const s of new Set([screen, ...screen.querySelectorAll<HTMLElement>('.content, .screen-body'), ...scrollers])) {
      if (s.scrollWidth > s.clientWidth + 1) faults.push(`scrolls sideways: ${name(s)} ${s.scrollWidth} > ${s.clientWidth}`);
    }
    const ownText = (e: Element): boolean => [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    const controls = 'button, input:not([type=hidden]), select, textarea, a[href], [role=button], [role=link]';
    // Text kept for screen readers only (clipped to nothing on purpose) is not on the screen.
    const readerOnly = (e: Element): boolean => {
      for (let a: Element | null = e; a && a !== screen; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if ((cs.clip !== 'auto' && cs.clip !== '') || cs.clipPath !== 'none') return true;
      }
      return false;
    };
    const parts = [...screen.querySelectorAll('*')].filter((e) => shown(e) && (ownText(e) || e.matches(controls)) && !readerOnly(e));
    /** The part of an element its scroll areas let show (a box scrolled out of view shows nothing). */
    const visiblePart = (e: Element, r: DOMRect): { left: number; right: number; top: number; bottom: number } => {
      let box = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      for (let a = e.parentElement; a && a !== screen; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        const ar = a.getBoundingClientRect();
        box = { left: Math.max(box.left, ar.left), right: Math.min(box.right, ar.right), top: Math.max(box.top, ar.top), bottom: Math.min(box.bottom, ar.bottom) };
      }
      return box;
    };
    for (const e of parts) {
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.left < -1 || r.right > vw + 1) faults.push(`off the screen: ${name(e)} ${Math.round(r.left)}..${Math.round(r.right)} of ${vw}`);
      if (serviceTitles.includes(e.id)) continue;
      const style = getComputedStyle(e);
      if (ownText(e) && style.overflowX !== 'visible' && e.scrollWidth > e.clientWidth + 1) faults.push(`text cut: ${name(e)} ${e.scrollWidth} > ${e.clientWidth}`);
      if (ownText(e) && style.overflowY === 'hidden' && e.scrollHeight > e.clientHeight + 1) faults.push(`text cut below: ${name(e)} ${e.scrollHeight} > ${e.clientHeight}`);
      // Clipped by a box around it that does not scroll.
      for (let a = e.parentElement; a && a !== screen; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        const ar = a.getBoundingClientRect();
        const scrolls = (v: string) => v === 'auto' || v === 'scroll';
        if ((!scrolls(cs.overflowX) && (r.left < ar.left - 1 || r.right > ar.right + 1)) || (!scrolls(cs.overflowY) && (r.top < ar.top - 1 || r.bottom > ar.bottom + 1))) {
          faults.push(`clipped: ${name(e)} by ${name(a)}`);
        }
        break;
      }
    }
    // Nothing over anything else (an element and what it holds aside).
    // Each line of a text that wraps is a box of its own (the text's outline is not).
    const boxes = parts.flatMap((e) => [...e.getClientRects()].map((r) => ({ e, r: visiblePart(e, r) }))).filter((b) => b.r.right - b.r.left > 0 && b.r.bottom - b.r.top > 0);
    const overlapping = new Set<string>();
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        if (a.e.contains(b.e) || b.e.contains(a.e)) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 2 && h > 2) overlapping.add(`overlap: ${name(a.e)} and ${name(b.e)}`);
      }
    }
    faults.push(...overlapping);
    return faults;
  }, SERVICE_TITLES);
}

/**
 * Where the text of these boxes breaks inside a word: an e-mail address or a card number may
 * break only between its parts (after "@" or ".", between groups of digits), which the app
 * marks; a line that ends between two letters or digits of one run was cut in the middle.
 */
const NATURAL_BREAKS: Record<string, string[]> = {
  page_step3: ['#step3_billing'],
  page_order_history_detail: ['#ohd_billing'],
  page_make_payment_detail: ['#mpd_card'],
};

function midWordBreaks(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluate((box) => {
    const found: string[] = [];
    const texts = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    for (let n = texts.nextNode(); n; n = texts.nextNode()) {
      const text = n.textContent ?? '';
      let lastTop: number | null = null;
      for (let i = 0; i < text.length; i++) {
        const r = document.createRange();
        r.setStart(n, i);
        r.setEnd(n, i + 1);
        const top = r.getBoundingClientRect().top;
        if (lastTop !== null && top > lastTop + 2 && /\w/.test(text[i - 1] ?? '') && /\w/.test(text[i] ?? '')) {
          found.push(`${box.id} breaks "${text.slice(0, i)}|${text.slice(i)}"`);
        }
        lastTop = top;
      }
    }
    return found;
  });
}

/** The main screens, each brought up from the one before. */
const WALK: JourneyStep[] = [
  ['home', async () => {}],
  ['page_regions', async (page) => tab(page, 'Regions').click()],
  ['page_categories', async (page) => tab(page, 'Categories').click()],
  ['page_more', async (page) => tab(page, 'More').click()],
  ['page_mycart_no_items', async (page) => tab(page, 'My Cart').click()],
  ['page_product_listing', async (page) => {
    await tab(page, 'Home').click();
    await expectScreen(page, 'home');
    await page.locator('#home').getByRole('button', { name: 'Swords', exact: true }).click();
  }],
  ['page_product_detail', async (page) => page.locator('#ls_products .pl-item', { hasText: 'Scottish Claymore' }).getByRole('button', { name: 'more info' }).click()],
  ['page_mycart', async (page) => {
    const form = page.locator('#cartadd');
    await form.getByLabel('Finish').selectOption('Antiqued');
    await form.getByLabel('Blade engraving (up to 30 letters)').fill('CLAN ROSS');
    await form.getByLabel(/Wall plaque/).check();
    await page.locator('#pd_quantity').fill('1');
    await page.locator('#add_to_cart_button').click();
  }],
  ['page_login', async (page) => visibleScreen(page).locator('.header_btn_abs button').click()],
  ['page_forgot', async (page) => page.locator('#page_login').getByRole('button', { name: 'Forgot your password?' }).click()],
  ['page_register', async (page) => {
    await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, 'page_login');
    await page.locator('#page_login').getByRole('button', { name: 'Create a login using an existing order' }).click();
  }],
  ['page_dashboard', async (page) => {
    await logInAtService(page);
    await openApp(page);
    await page.locator('#home .header_btn_abs button').click();
  }],
  ['page_inbox', async (page) => page.locator('#page_dashboard .db-menu').getByRole('button', { name: 'Your Updates', exact: true }).click()],
  ['payment_options', async (page) => {
    await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, 'page_dashboard');
    await page.locator('#page_dashboard .db-menu').getByRole('button', { name: 'Payment Options', exact: true }).click();
  }],
  ['page_change_password', async (page) => {
    await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, 'page_dashboard');
    await page.locator('#page_dashboard .db-menu').getByRole('button', { name: 'Change Password', exact: true }).click();
  }],
];

/** A guest's checkout, from the home screen to the review (the order is not placed). */
function checkoutWalk(info: TestInfo): JourneyStep[] {
  const steps = guestCheckout({ email: `walk.${info.project.name}.${Date.now()}@guest.test`, password: 'pennant' }, { type: 'Visa', number: '4111 1111 1111 1111', cvv: '123' });
  return [['page_mycart', (page) => addPrints(page, 1)], ...steps.slice(0, steps.findIndex(([screen]) => screen === 'page_step3') + 1)];
}

const back = async (page: Page, to: string): Promise<void> => {
  await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
  await expectScreen(page, to);
};
const dashboardEntry = (page: Page, name: string) => page.locator('#page_dashboard .db-menu').getByRole('button', { name, exact: true }).click();

/** A customer's orders and payments: the tables that reflow, and their controls. */
const ORDERS_WALK: JourneyStep[] = [
  ['page_dashboard', async (page) => {
    await logInAtService(page);
    await openApp(page);
    await page.locator('#home .header_btn_abs button').click();
  }],
  ['page_order_history', async (page) => dashboardEntry(page, 'Order History')],
  ['page_order_history_detail', async (page) => page.locator('#order_history_rows tr').first().getByRole('button', { name: 'View' }).click()],
  ['page_make_payment', async (page) => {
    await back(page, 'page_order_history');
    await back(page, 'page_dashboard');
    await dashboardEntry(page, 'Make a Payment');
  }],
  ['page_make_payment_detail', async (page) => page.locator('#make_payment_rows').getByRole('button', { name: 'Pay' }).first().click()],
  ['page_payment_history', async (page) => {
    await back(page, 'page_make_payment');
    await back(page, 'page_dashboard');
    await dashboardEntry(page, 'Payment History');
  }],
];

type Condition = { name: string; viewport?: 'narrow' | 'landscape'; textZoom: number; dark: boolean };
const LARGE_TEXT: Condition = { name: 'the text at 200 %', textZoom: 2, dark: false };
const NARROW: Condition = { name: 'a 320 px wide screen', viewport: 'narrow', textZoom: 1, dark: false };
const DARK: Condition = { name: 'the dark scheme', textZoom: 1, dark: true };
const DARK_LANDSCAPE: Condition = { name: 'the dark scheme, the phone on its side', viewport: 'landscape', textZoom: 1, dark: true };

/**
 * Each walk in the modes where its screens can fail: every walk at large text and on a narrow
 * phone; the forms of the checkout in the dark scheme; the catalogue, the cart and the order
 * tables on a phone on its side, in the dark scheme too (colours do not depend on the
 * orientation, so one pass checks the night palette's contrast and the landscape layout).
 */
const RUNS: [name: string, walk: (info: TestInfo) => JourneyStep[], conditions: Condition[]][] = [
  ['main screens', () => WALK, [LARGE_TEXT, NARROW, DARK_LANDSCAPE]],
  ["a guest's checkout", checkoutWalk, [LARGE_TEXT, NARROW, DARK]],
  ["a customer's orders", () => ORDERS_WALK, [LARGE_TEXT, NARROW, DARK_LANDSCAPE]],
];

for (const [walkName, walkOf, conditions] of RUNS) {
  for (const condition of conditions) {
    test(`${walkName} with ${condition.name}: every screen shows all its text and controls, none cut, none over another, no sideways scrolling`, async ({ page }, info) => {
      test.skip(variant(info) === 'nodevice', 'the layout is that of the android build');
      test.setTimeout(120_000);
      const size = page.viewportSize() ?? { width: 412, height: 915 };
      if (condition.viewport === 'narrow') await page.setViewportSize({ width: 320, height: 568 });
      if (condition.viewport === 'landscape') await page.setViewportSize({ width: size.height, height: size.width });
      if (condition.dark) await page.emulateMedia({ colorScheme: 'dark' });
      // The reader's text size: everything the app sizes in rem grows with it, as a phone's text setting does.
      await page.addInitScript((zoom) => {
        document.addEventListener('DOMContentLoaded', () => document.documentElement.style.setProperty('font-size', `${zoom * 100}%`));
      }, condition.textZoom);
      await openApp(page);
      const found: string[] = [];
      await walkJourney(page, walkOf(info), async (screen) => {
        await expect(page.locator('#screens > .screen.tr-in, #screens > .screen.tr-out')).toHaveCount(0);
        for (const f of await layoutFaults(page)) found.push(`${screen}: ${f}`);
        for (const box of NATURAL_BREAKS[screen] ?? []) for (const f of await midWordBreaks(page, box)) found.push(`${screen}: ${f}`);
      });
      expect(found).toEqual([]);
    });
  }
}
