import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { assertRecorded } from '../../bench/property-figures';
import type { Data } from '../app/answer';
import { MAX_SHOWN } from '../app/answer';
import { brokenTexts, mutatedAnswer } from '../app/answer-mutations';
import { inboxRows, messageView, paymentOptionsView, picturesView } from './view';

/** The account area's fills over mutated answers: nothing throws, nothing broken reaches a screen. */

const FILLS: [string, Record<string, unknown>, (d: Data) => unknown][] = [
  [
    'getPaymentOptionStatus',
    { orders: [{ orderid: 42, ordertotal: '700.00', depositamt: '200.00' }, { orderid: 43, ordertotal: 9, depositamt: 1 }] },
    paymentOptionsView,
  ],
  ['the dashboard pictures', { prodimg: 'p-1.jpg', prodimg_big: 'p-1-big.jpg', prodname: 'Wall Plaque', coa_image: 'c-1.png', coa_image_big: 'c-1-big.png' }, (d) => picturesView(d, 'https://site.example')],
  ['populateInbox', { messages: [{ emaillogid: '5', joinfakeorderid: '1001', nicemsgdate: '24 Dec 2026', subject: 'Shipped', readstatus: 'unread' }] }, inboxRows],
  [
    'populateInboxMessage',
    { message: { subject: 'Shipped', nicemsgdate: '24 Dec 2026', fromname: 'Store', fromemail: 'store@tavrel.example', recipname: 'Ada', recipemail: 'ada@tavrel.example', message: '<p>On its way</p>' } },
    messageView,
  ],
];

describe.each(FILLS)('%s over mutated answers', (_name, valid, fill) => {
  it('never throws and shows no broken or unbounded text', ({ task }) => {
    assertRecorded(
      task,
      'mutated',
      'thrown',
      fc.property(mutatedAnswer(valid), (answer) => {
        expect(brokenTexts(fill(answer as Data), answer, 2 * MAX_SHOWN + 64)).toEqual([]);
      }),
      { numRuns: 150 },
    );
  }, 60_000);
});
