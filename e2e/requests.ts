import type { Page } from '@playwright/test';

export interface RecordOptions {
  /** Only requests of this method (any by default). */
  method?: 'GET' | 'POST';
  /** `path` is the whole service path (file name and query), not only its start. */
  whole?: boolean;
  /**
   * The catalogue's background copies (`status` "offline"): recorded with the others (the
   * default), left out, or recorded alone.
   */
  copies?: 'with' | 'without' | 'only';
}

export interface RecordedRequests {
  /** How many requests matched so far. */
  count(): number;
  /** Their bodies as sent, in order (a live list: it grows as requests leave). */
  readonly bodies: string[];
  /** Their bodies decoded as forms, in order (live too). */
  readonly forms: URLSearchParams[];
  /** Their service paths (file name and query), in order (live too). */
  readonly paths: string[];
}

/**
 * Records the requests that leave for a service path from now on: `path` is matched on the
 * path's start (file name and query) unless `whole`; "" matches every service request.
 */
export function recordRequests(page: Page, path: string, options: RecordOptions = {}): RecordedRequests {
  const bodies: string[] = [];
  const forms: URLSearchParams[] = [];
  const paths: string[] = [];
  const copies = options.copies ?? 'with';
  page.on('request', (r) => {
    const url = r.url();
    const at = `/mobileservices/${path}`;
    if (options.whole ? !url.endsWith(at) : !url.includes(at)) return;
    if (options.method !== undefined && r.method() !== options.method) return;
    const body = r.postData() ?? '';
    const form = new URLSearchParams(body);
    const copy = form.get('status') === 'offline';
    if ((copies === 'without' && copy) || (copies === 'only' && !copy)) return;
    bodies.push(body);
    forms.push(form);
    paths.push(url.slice(url.indexOf('/mobileservices/') + '/mobileservices/'.length));
  });
  return { count: () => bodies.length, bodies, forms, paths };
}
