import { setCatalogueCache } from '../catalogue';
import { offlineCatalogue } from './offline';

/**
 * Joins this subsystem to the shell: the catalogue's operations hand their answers to the cache
 * and, without network, let it show their screens.
 */
export function install(): void {
  setCatalogueCache(offlineCatalogue);
}
