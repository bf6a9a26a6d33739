/*
 * Pairs each view function that reads answer data with a name and a well-formed sample answer,
 * then hands the whole list to one shared check. `picturesView` is wrapped because it also needs
 * the site address.
 */
import { fillsOverMutatedAnswers, type Fill } from '../../test-support/mutated-fills';
import { inboxRows, messageView, paymentOptionsView, picturesView } from './view';

/** The account area's fills over mutated answers: nothing throws, nothing broken reaches a screen. */

const FILLS: Fill[] = [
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

// `paymentFigures` has no entry of its own: it is reached through `paymentOptionsView`, whose
// sample holds amounts both as text and as numbers.
fillsOverMutatedAnswers(FILLS);
