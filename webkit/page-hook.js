// The WebKit suite's page hook: the first script of the page in the suite's build (build.ts),
// before the start-up script. WebDriver gives no console or error events of its own, so this
// records what the page reports where the suite reads it (`window.__suitePage`): uncaught
// errors, rejected promises, policy violations, scripts or styles that fail to load, console
// errors (faults) and console warnings (the app's log lines that release builds keep).
//
// It also stands in for the phone's radio: `holdOffline()` makes the connection read "none"
// from then on, in this page and, from their first script, in the pages loaded after it in
// this tab (the app reads `navigator.onLine` at every network check).
(() => {
  const OFFLINE_FLAG = 'suite-phone-offline';
  const faults = [];
  const warnings = [];
  const text = (value) => (value instanceof Error ? `${value.name}: ${value.message}` : String(value));

  const offline = () => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  if (sessionStorage.getItem(OFFLINE_FLAG) === '1') offline();

  window.__suitePage = {
    faults,
    warnings,
    holdOffline() {
      sessionStorage.setItem(OFFLINE_FLAG, '1');
      offline();
      window.dispatchEvent(new Event('offline'));
    },
  };

  addEventListener(
    'error',
    (e) => {
      if (e instanceof ErrorEvent) faults.push(`uncaught: ${e.message} (${e.filename}:${e.lineno})`);
      else if (e.target instanceof HTMLScriptElement) faults.push(`load: ${e.target.src}`);
      else if (e.target instanceof HTMLLinkElement && e.target.rel === 'stylesheet') faults.push(`load: ${e.target.href}`);
    },
    true,
  );
  addEventListener('unhandledrejection', (e) => faults.push(`unhandled rejection: ${text(e.reason)}`));
  document.addEventListener('securitypolicyviolation', (e) => faults.push(`policy: ${e.effectiveDirective} ${e.blockedURI || '(inline)'}`), true);

  const error = console.error.bind(console);
  console.error = (...args) => {
    faults.push(`console: ${args.map(text).join(' ')}`);
    error(...args);
  };
  const warn = console.warn.bind(console);
  console.warn = (...args) => {
    warnings.push(args.map(text).join(' '));
    warn(...args);
  };
})();
