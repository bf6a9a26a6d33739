/** Messages between the main thread's client (db.ts) and the database worker (worker.ts). */
import type { SqlFailureInfo, Statement, StatementResult } from './engine';
import type { StorageKind } from './host';

/**
 * One run carries all the statements of one transaction.
 */
export type WorkerRequestBody =
  | { readonly kind: 'open'; readonly name: string; readonly maxSize: number }
  | { readonly kind: 'run'; readonly statements: readonly Statement[]; readonly schema: boolean };

/**
 * The worker copies id into its reply, so a reply can be matched to its request.
 */
export type WorkerRequest = WorkerRequestBody & { readonly id: number };

/**
 * ok: true covers two shapes: storage answers an open, results answers a run.
 */
export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly storage: StorageKind }
  | { readonly id: number; readonly ok: true; readonly results: StatementResult[] }
  | { readonly id: number; readonly ok: false; readonly error: SqlFailureInfo };
