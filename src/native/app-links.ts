import { runsInNativeShell } from './shell';

const REPEAT_MS = 2000;

/**
 * The addresses the phone opens the app with (Android App Links, iOS Universal Links): the one
 * it was started with, then every later one, from `@capacitor/app`. Outside the phone shell
 * there are none (the browser's own address is the link there), and the plugin is not loaded.
 */
export function onAppLinkOpened(listener: (url: string) => void): void {
  if (!runsInNativeShell()) return;
  // A cold start may report its address both ways: it is opened once.
  let last: { url: string; at: number } | null = null;
  const opened = (url: string): void => {
    if (last !== null && last.url === url && Date.now() - last.at < REPEAT_MS) return;
    last = { url, at: Date.now() };
    listener(url);
  };
  void import('@capacitor/app').then(
    async ({ App }) => {
      await App.addListener('appUrlOpen', (e) => opened(e.url));
      const launch = await App.getLaunchUrl();
      if (launch?.url) opened(launch.url);
    },
    (e: unknown) => console.error('The app links could not be read', e),
  );
}
