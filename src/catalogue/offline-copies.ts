import { errorOf } from '../app/answers/answer';
import { LatestWins } from '../app/request/latest';
import type { Arg } from '../app/chrome/operations';
import { sendRequest } from '../app/request/request';
import { catalogueCache } from './cache-hooks';

/**
 * The offline forms of a listing page and of a product detail (pictures inline as base64 JPEG),
 * requested in the background right after the online request has ended and handed to the cache,
 * which replaces the key's row with them; nothing on screen changes.
 *
 * Answers for one key can cross: a customer paging quickly starts the copy of page 1 and then of
 * page 2, and page 1's answer may come last. The copy started last wins.
 */
const listingCopies = new LatestWins();
const detailCopies = new LatestWins();

/**
 * Hands a copy to the cache in a task of its own. Reading a large answer (a product's pictures
 * inline come to a megabyte) and writing its JSON text for the cache each hold the main thread
 * for tens of milliseconds on a slow phone; in one task they would add up, and a tap in between
 * would wait for both.
 */
function inItsOwnTask(save: () => void): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      save();
      resolve();
    }, 0);
  });
}

/**
 * The offline form of a listing page, for the category's row. It has no network check of its
 * own: it only follows a listing request that passed one. It runs whatever came of that request,
 * so a failed listing is usually followed by a failed copy and the "Error" alert shows twice.
 */
export function getProductsListOffline(category: string, page = 0): Promise<void> {
  const call = listingCopies.start();
  let saved: Promise<void> = Promise.resolve();
  return sendRequest(
    {
      method: 'POST',
      path: 'get_products.php',
      form: [
        ['category', category],
        ['page', String(page)],
        ['status', 'offline'],
      ],
      answer: 'json',
      spinner: false,
      preSendCheck: false,
    },
    {
      success: (data) => {
        // A refused copy is dropped silently: the row keeps the page cached before.
        if (errorOf(data) !== 0 || !listingCopies.accept(call, category)) return;
        saved = inItsOwnTask(() => catalogueCache().saveCategoryToLocalTable(data, category));
      },
    },
  )
    .then(() => saved)
    .then(() => undefined);
}

/** The offline form of a product detail, for the product's row (`tag_id` kept from the first). */
export function getProductsDetailsOffline(inventoryId: string, tagId: Arg): Promise<void> {
  const call = detailCopies.start();
  const tag = String(tagId);
  let saved: Promise<void> = Promise.resolve();
  return sendRequest(
    {
      method: 'POST',
      path: 'get_product_detail.php',
      form: [
        ['inventory_id', inventoryId],
        ['tag_id', tag],
        ['status', 'offline'],
      ],
      answer: 'json',
      spinner: false,
    },
    {
      success: (data) => {
        if (errorOf(data) !== 0 || !detailCopies.accept(call, inventoryId)) return;
        saved = inItsOwnTask(() => catalogueCache().saveProductsDetailsOffline(data, inventoryId, tag));
      },
    },
  )
    .then(() => saved)
    .then(() => undefined);
}
