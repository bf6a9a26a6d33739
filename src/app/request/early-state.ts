import type { HeaderButtonKind } from '../chrome/header-button';

/**
 * What the page's two entries share: the start-up script (`src/early-entry.ts`, a plain script
 * that runs while the page is still being read) and the app's module entry (`src/boot.ts`),
 * which runs only after the page has painted. They are separate bundles, so each has its own
 * copy of the modules they share; this one object on the window is their common state: the
 * requests sent early, not yet taken up by the request frame; the header button shown and
 * whether the shell has written it since (from then on the state is the shell's alone); the
 * start-up login check's header write, once started.
 */
export interface EarlyState {
  requests: Map<string, Promise<Response>>;
  headerShown: HeaderButtonKind | null;
  shellHasWritten: boolean;
  /** Settles once the early login answer has been written into the header, or cannot be. */
  header: Promise<void> | null;
}

const KEY = '__tavrelEarly';

export function earlyState(): EarlyState {
  const w = globalThis as unknown as Record<typeof KEY, EarlyState | undefined>;
  return (w[KEY] ??= { requests: new Map(), headerShown: null, shellHasWritten: false, header: null });
}
