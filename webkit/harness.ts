/**
 * What the WebKit suite runs on: a virtual display (Xvfb), WebKitGTK's WebDriver (which starts
 * MiniBrowser for each session), the demo service serving the suite's build (build.ts), and a
 * `Phone`, one browser session with the steps a customer takes, each waiting on what the screen
 * shows. All of it listens on loopback only, on ports the system hands out, so that several runs
 * on one machine never meet.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { Builder, By, error as webdriverError, type WebDriver, type WebElement } from 'selenium-webdriver';
import { Select } from 'selenium-webdriver/lib/select.js';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../demo-service/server';
import { WEBKIT_DIST } from './build';

/** How long a step waits for the screen to show what it expects. */
export const STEP_TIMEOUT_MS = 10_000;

/** Stops a process this suite started, and waits until it has gone. */
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = once(child, 'exit');
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await gone;
  clearTimeout(timer);
}

/** The last lines a process wrote, for the message when it fails to start. */
function tail(child: ChildProcess): () => string {
  let text = '';
  const keep = (chunk: Buffer) => {
    text = (text + chunk.toString()).slice(-2_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return () => text.trim();
}

/** A virtual display of its own: Xvfb picks a free display number and says which (-displayfd). */
export async function startDisplay(): Promise<{ display: string; stop: () => Promise<void> }> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  const output = tail(xvfb);
  const number = await new Promise<string>((resolveNumber, reject) => {
    let text = '';
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolveNumber(text.trim());
    });
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it had a display: ${output()}`)));
  });
  return { display: `:${number}`, stop: () => stop(xvfb) };
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolvePort(address.port) : reject(new Error('no port'))));
    });
  });
}

async function until(what: string, timeoutMs: number, ready: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await ready().catch(() => false)) return;
    if (Date.now() > end) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** WebKitGTK's WebDriver on the given display, answering on a free loopback port. */
export async function startDriver(display: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], { env: { ...process.env, DISPLAY: display }, stdio: ['ignore', 'pipe', 'pipe'] });
  const output = tail(driver);
  const url = `http://127.0.0.1:${port}`;
  try {
    await until('WebKitWebDriver', 15_000, async () => {
      if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended: ${output()}`);
      return (await fetch(`${url}/status`)).ok;
    });
  } catch (e) {
    await stop(driver);
    throw e;
  }
  return { url, stop: () => stop(driver) };
}

/**
 * The demo service in this process, serving the suite's build. `down()` closes it (the phone's
 * requests are then refused, as with no network), `up()` opens it again on the same port.
 */
export class DemoService {
  private app: FastifyInstance | undefined;
  private port = 0;

  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  async up(): Promise<void> {
    if (this.app) return;
    const app = await buildServer({ distDir: resolve(WEBKIT_DIST), logger: false });
    await app.listen({ host: '127.0.0.1', port: this.port });
    const address = app.server.address();
    if (typeof address === 'object' && address) this.port = address.port;
    this.app = app;
  }

  async down(): Promise<void> {
    const app = this.app;
    this.app = undefined;
    await app?.close();
  }
}

/** What the page hook recorded in the page shown now (see page-hook.js). */
export interface PageRecord {
  faults: string[];
  warnings: string[];
}

/** The phone as a customer uses it: one MiniBrowser session on the app. */
export class Phone {
  private constructor(
    readonly driver: WebDriver,
    private readonly base: string,
  ) {}

  static async start(driverURL: string, base: string): Promise<Phone> {
    const driver = await new Builder().usingServer(driverURL).withCapabilities({ browserName: 'MiniBrowser' }).build();
    // MiniBrowser goes no narrower than 447 px; a phone's height.
    await driver.manage().window().setRect({ width: 390, height: 844 });
    return new Phone(driver, base);
  }

  async quit(): Promise<void> {
    await this.driver.quit().catch(() => undefined);
  }

  /**
   * Opens the app and waits until start-up has filled the header button, the subsystems have
   * rendered their screens, the slider's component has arrived and the cache database has its
   * engine, so that a step taken next (offline too) finds all of them.
   */
  async open(path = ''): Promise<void> {
    await this.driver.get(new URL(path, this.base).href);
    await this.started();
  }

  async reload(): Promise<void> {
    await this.driver.navigate().refresh();
    await this.started();
  }

  private async started(): Promise<void> {
    await this.waitFor('the header button', async () => /^(Login|ACCOUNT)$/.test(await this.text('#home .header_btn_abs button')));
    await this.waitFor('start-up, the subsystems, the slider and the cache', () =>
      this.run<boolean>(
        `return !!document.getElementById('login_email')
          && performance.getEntriesByType('resource').some((e) => /\\/swiper-engine-[^/]*\\.js$/.test(e.name))
          && performance.getEntriesByName('cache-database-open').length > 0`,
      ),
    );
  }

  run<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(script, ...args);
  }

  async waitFor(what: string, ready: () => Promise<boolean>, timeoutMs = STEP_TIMEOUT_MS): Promise<void> {
    const end = Date.now() + timeoutMs;
    let failure: unknown;
    for (;;) {
      try {
        if (await ready()) return;
        failure = undefined;
      } catch (e) {
        failure = e;
      }
      if (Date.now() > end) {
        const shown = await this.shownScreens().catch(() => []);
        const last = failure instanceof Error ? `; last: ${failure.message}` : '';
        throw new Error(`${what}: not within ${timeoutMs} ms (screen shown: ${shown.join(', ') || 'none'}${last})`, { cause: failure });
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  /** The screens shown, when no transition runs (two while one does). */
  shownScreens(): Promise<string[]> {
    return this.run<string[]>(`return [...document.querySelectorAll('#screens > .screen:not([hidden])')].map((s) => s.id + (s.matches('.tr-in, .tr-out') ? ' (moving)' : ''))`);
  }

  /** Waits until this screen alone is shown and has come to rest. */
  async screen(id: string): Promise<void> {
    await this.waitFor(`screen ${id}`, async () => (await this.shownScreens()).join() === id);
  }

  /**
   * The text the element shows, white space collapsed. (WebKitGTK's WebDriver gives "" as the
   * text of some elements it draws, such as a screen's title, so the page is asked instead.)
   */
  async text(css: string): Promise<string> {
    const text = await this.run<string | null>(`return document.querySelector(arguments[0])?.innerText ?? null`, css);
    if (text === null) throw new Error(`no element "${css}"`);
    return text.replace(/\s+/g, ' ').trim();
  }

  /** Waits until the element shows this text (a pattern, or exactly this after trimming). */
  async sees(css: string, expected: string | RegExp): Promise<void> {
    let seen = '';
    const matches = async () => {
      seen = await this.text(css);
      return typeof expected === 'string' ? seen === expected : expected.test(seen);
    };
    await this.waitFor(`"${css}" showing ${String(expected)} (it shows "${seen}")`, matches);
  }

  async count(css: string): Promise<number> {
    return (await this.driver.findElements(By.css(css))).length;
  }

  /**
   * Taps the element: waits until it is shown and enabled, and, while the spinner or a screen
   * transition still covers it, taps again (WebDriver refuses a click on a covered element).
   */
  async tap(target: string | WebElement): Promise<void> {
    await this.waitFor(`tapping ${typeof target === 'string' ? target : 'an element'}`, async () => {
      const el = typeof target === 'string' ? await this.driver.findElement(By.css(target)) : target;
      if (!(await el.isDisplayed()) || !(await el.isEnabled())) return false;
      try {
        await el.click();
        return true;
      } catch (e) {
        if (e instanceof webdriverError.ElementClickInterceptedError || e instanceof webdriverError.ElementNotInteractableError) return false;
        throw e;
      }
    });
  }

  /** A button of the screen shown (or of `within`), shown, by its text or accessible name. */
  async button(name: string, within = '#screens > .screen:not([hidden]):not(.tr-out)'): Promise<WebElement> {
    let found: WebElement | null = null;
    await this.waitFor(`button "${name}" in ${within}`, async () => {
      found = await this.run<WebElement | null>(
        `for (const b of document.querySelector(arguments[0])?.querySelectorAll('button, [role=button], [role=tab]') ?? []) {
          const name = (b.getAttribute('aria-label') ?? b.innerText).replace(/\\s+/g, ' ').trim();
          if (name === arguments[1] && b.getClientRects().length > 0) return b;
        }
        return null;`,
        within,
        name,
      );
      return found !== null;
    });
    return found as unknown as WebElement;
  }

  async tapButton(name: string, within?: string): Promise<void> {
    await this.tap(await this.button(name, within));
  }

  /** A tab of the shown screen's tab bar. */
  async tapTab(name: 'Home' | 'Regions' | 'Categories' | 'My Cart' | 'More'): Promise<void> {
    await this.tapButton(name, '#screens > .screen:not([hidden]):not(.tr-out) nav.tabbar');
  }

  async fill(css: string, value: string): Promise<void> {
    const field = await this.driver.findElement(By.css(css));
    await field.clear();
    await field.sendKeys(value);
  }

  async choose(css: string, value: string): Promise<void> {
    await new Select(await this.driver.findElement(By.css(css))).selectByValue(value);
  }

  /** Expects the alert shown to have this title and message, and taps its button. */
  async dismissAlert(title: string, message: string, button = 'OK'): Promise<void> {
    const dialog = '[role=alertdialog]';
    await this.sees(`${dialog} h2`, title);
    await this.sees(`${dialog} p`, message);
    await this.tapButton(button, dialog);
    await this.waitFor('the alert to close', async () => (await this.count(dialog)) === 0);
  }

  /** What the window shows now, as a PNG. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.driver.takeScreenshot(), 'base64');
  }

  /** What the page hook recorded in the page shown now. */
  record(): Promise<PageRecord> {
    return this.run<PageRecord>('return { faults: [...window.__suitePage.faults], warnings: [...window.__suitePage.warnings] }');
  }

  /** The phone loses its connection, in this page and in the pages it loads next. */
  holdOffline(): Promise<void> {
    return this.run<void>('window.__suitePage.holdOffline()');
  }

  /** Where the app's cache database lives, once open (start-up marks it). */
  cacheStorage(): Promise<string | null> {
    return this.run<string | null>(`return performance.getEntriesByName('cache-database-open')[0]?.detail ?? null`);
  }
}
