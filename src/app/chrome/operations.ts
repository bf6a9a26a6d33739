/**
 * The registry of the app's named operations. Controls of the app's own screens name an
 * operation (`data-app-op`) and the registry runs it, so that chrome (tabs, header button,
 * back controls) does not import every subsystem. Service-written fragments may run only the
 * four catalogue operations of FRAGMENT_OPERATIONS (`data-tv-op`, written by the sanitiser).
 */

import { devWarn } from '../devlog';
import { isOperationName, type OperationName } from './operation-names';

export type { OperationName } from './operation-names';

export type Arg = string | number;
export type Operation = (...args: Arg[]) => unknown;

const operations = new Map<OperationName, Operation>();

export const FRAGMENT_OPERATIONS = ['getProducts', 'getCategoryDetail', 'getPage', 'getProductDetail'] as const;
export type FragmentOperation = (typeof FRAGMENT_OPERATIONS)[number];

export function isFragmentOperation(name: string): name is FragmentOperation {
  return (FRAGMENT_OPERATIONS as readonly string[]).includes(name);
}

export function registerOperations(ops: Readonly<Partial<Record<OperationName, Operation>>>): void {
  for (const [name, op] of Object.entries(ops) as [OperationName, Operation][]) operations.set(name, op);
}

/**
 * The subsystems' code loads after start-up, off the first screen's critical path. A tap that
 * comes before it has arrived waits for it: the loader is awaited once, then the operation runs.
 */
let loader: (() => Promise<void>) | null = null;

export function setOperationLoader(load: () => Promise<void>): void {
  loader = load;
}

/** Reads the arguments written by the sanitiser (or by the app's own controls). */
export function readArgs(json: string | undefined): Arg[] | null {
  if (json === undefined || json === '') return [];
  try {
    const v: unknown = JSON.parse(json);
    if (Array.isArray(v) && v.every((a) => typeof a === 'string' || (typeof a === 'number' && Number.isFinite(a)))) return v as Arg[];
  } catch {
    /* not ours */
  }
  return null;
}

/**
 * Runs a registered operation; an error inside it is logged for the developer and goes no
 * further. Resolves once the operation is over (an asynchronous one has settled), so that a
 * caller can wait for what it led to; callers may also ignore it.
 */
export async function runOperation(name: OperationName, args: readonly Arg[] = []): Promise<void> {
  let op = operations.get(name);
  if (!op && loader) {
    await loader();
    op = operations.get(name);
  }
  if (!op) {
    devWarn(`No operation ${name}`);
    return;
  }
  try {
    await op(...args);
  } catch (e) {
    console.error(`Error in ${name}`, e);
  }
}

/** Runs an operation named at run time (a control's `data-app-op`, a service link's parsed call); an unknown name runs nothing. */
export function runNamedOperation(name: string, args: readonly Arg[] = []): void {
  if (isOperationName(name)) runOperation(name, args);
  else devWarn(`No operation ${name}`);
}
