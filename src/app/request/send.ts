/**
 * The one place of the app that talks to the network: the request frame (`request.ts`) and the
 * start-up script's early request (`early.ts`, in the page's first bundle) both send through it.
 * Nothing else calls `fetch` (ESLint holds it).
 */
export function send(url: string, init: RequestInit): Promise<Response> {
  return fetch(url, init);
}
