import { settings } from '../app/settings';
import { getDatabase, openDatabase } from './db';
import { createBlankEntities } from './tables';

/**
 * Start-up's opening of the offline cache: the database is opened unless it already is, and the
 * four tables are asked for. Their creation completes later; the caller does not wait for it.
 */
export function openCache(): void {
  if (!getDatabase()) openDatabase(settings.shortName, settings.version, settings.displayName, settings.maxSize);
  void createBlankEntities();
}
