/**
 * The registry of the app's named operations. Controls of the app's own screens name an
 * operation (`data-app-op`) and the registry runs it, so that chrome (tabs, header button,
 * back controls) does not import every subsystem. Service-written fragments may run only the
 * four catalogue operations of FRAGMENT_OPERATIONS (`data-tv-op`, written by the sanitiser).
 */

export type Arg = string | number;
export type Operation = (...args: Arg[]) => unknown;

const operations = new Map<string, Operation>();

export const FRAGMENT_OPERATIONS = ['getProducts', 'getCategoryDetail', 'getPage', 'getProductDetail'] as const;
export type FragmentOperation = (typeof FRAGMENT_OPERATIONS)[number];

export function isFragmentOperation(name: string): name is FragmentOperation {
  return (FRAGMENT_OPERATIONS as readonly string[]).includes(name);
}

export function registerOperations(ops: Readonly<Record<string, Operation>>): void {
  for (const [name, op] of Object.entries(ops)) operations.set(name, op);
}

export function hasOperation(name: string): boolean {
  return operations.has(name);
}

/** Runs a registered operation; an error inside it is logged for the developer and goes no further. */
export function runOperation(name: string, args: readonly Arg[] = []): void {
  const op = operations.get(name);
  if (!op) {
    console.warn(`No operation ${name}`);
    return;
  }
  try {
    const result = op(...args);
    if (result instanceof Promise) result.catch((e: unknown) => console.error(`Error in ${name}`, e));
  } catch (e) {
    console.error(`Error in ${name}`, e);
  }
}
