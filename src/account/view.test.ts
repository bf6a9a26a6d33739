/*
 * Feeds literal amounts and answer data to the account screens' view functions and compares what
 * comes out, with no DOM and no state shared between cases. The payment cases start with the
 * arithmetic of `paymentFigures` and move up to `paymentOptionsView`, which first settles whether
 * there is an order and whether its amounts are readable, and then asks for the figures. The later
 * groups cover pictures, inbox and messages, save reports and the `error` member. Figures are
 * compared as text, so rounding and trailing zeros count.
 */
import { describe, expect, it } from 'vitest';
import { errorSet, inboxRows, messageView, paymentFigures, paymentOptionsView, picturesView, PHOTO_ACCESS_MESSAGE, saveReport } from './view';

describe('payment option figures', () => {
  // Each share is rounded on its own, so the parts need not add up: six payments of 83.33 make
  // 499.98, not 500.00. In the 0.3 less 0.1 row the raw difference is 0.19999999999999998;
  // `toPrecision(12)` turns it into 0.2 before the division, and its eighth, 0.025, goes up to
  // 0.03.
  it.each([
    // order total, deposit → balance, 4, 6 and 8 payments
    [700, 200, ['500.00', '125.00', '83.33', '62.50']],
    ['700.00', '200.00', ['500.00', '125.00', '83.33', '62.50']], // numbers as text
    [701, 200, ['501.00', '125.25', '83.50', '62.63']], // 62.625 is halfway: up
    [201, 200, ['1.00', '0.25', '0.17', '0.13']], // 0.125 is halfway: up
    [0.3, 0.1, ['0.20', '0.05', '0.03', '0.03']], // no binary noise in the balance
    [100.05, 0, ['100.05', '25.01', '16.68', '12.51']], // 25.0125 → 25.01, 12.50625 → 12.51
    [1234567.89, 0.01, ['1234567.88', '308641.97', '205761.31', '154320.99']],
  ] as const)('%j less %j', (total, deposit, expected) => {
    const f = paymentFigures(total, deposit);
    // The `f &&` lets an unexpected null fail as a plain mismatch instead of throwing while its
    // members are read.
    expect(f && [f.payment1, f.payment4, f.payment6, f.payment8]).toEqual(expected);
  });

  // Null is reached in three ways: a balance of zero or below (200 less 250 is -50), an amount
  // that `num` cannot read, and an amount or balance beyond `MAX_AMOUNT`, about 9e13, which 1e16
  // exceeds.
  it.each([
    [200, 200], // fully paid by the deposit
    [200, 250],
    ['abc', 10],
    [undefined, 10],
    [700, null],
    [1.5e308, -1.5e308], // the balance would be Infinity
    [Number.MAX_VALUE, 0],
    ['1e16', '1'], // cents beyond what a number holds exactly
  ])('%j less %j leaves nothing to pay', (total, deposit) => {
    expect(paymentFigures(total, deposit)).toBeNull();
  });

});

describe('payment option status', () => {
  it('takes the first order, shows its total and deposit as received', () => {
    const v = paymentOptionsView({
      orders: [
        { orderid: 42, ordertotal: '700.00', depositamt: '200.00' },
        { orderid: 43, ordertotal: '9.00', depositamt: '1.00' },
      ],
    });
    // The id arrives as the number 42 and leaves as text. Total and deposit are passed on
    // unformatted; the figures alone are computed.
    expect(v).toEqual({
      kind: 'order',
      orderId: '42',
      totalOrder: '700.00',
      deposit: '200.00',
      figures: { payment1: '500.00', payment4: '125.00', payment6: '83.33', payment8: '62.50' },
    });
  });

  // `records` drops entries that are not objects, so `[null, 3]` ends up as empty as a missing
  // list, and there is no first order to read.
  it.each([[{ orders: [] }], [{}], [{ orders: 'none' }], [{ orders: [null, 3] }]])('%j has no orders', (data) => {
    expect(paymentOptionsView(data)).toEqual({ kind: 'no-orders' });
  });

  // These need a kind of their own, tested before the figures are asked for: `paymentFigures`
  // answers null for them too, and on an order that null means paid in full. In the last row the
  // total is fine and the deposit alone is out of range.
  it.each([
    [1.5e308, -1.5e308],
    ['1e300', 0],
    [700, '-1e16'],
  ])('a first order of %j less %j lies beyond what the figures can show: the answer counts as failed', (ordertotal, depositamt) => {
    expect(paymentOptionsView({ orders: [{ orderid: '7', ordertotal, depositamt }] })).toEqual({ kind: 'unreadable' });
  });

  it('a first order paid by its deposit has no figures', () => {
    // A balance of 0 is readable, so the kind stays `order`, and the null figures say that nothing
    // is left to pay.
    expect(paymentOptionsView({ orders: [{ orderid: '7', ordertotal: '349.00', depositamt: '349.00' }] })).toMatchObject({ kind: 'order', figures: null });
  });
});

describe('dashboard pictures', () => {
  const site = 'https://site.example';
  // An empty or missing file name empties its slot. The coat of arms slot also depends on the
  // sample: without a picture it reads `research` when there is a sample, and null when there is
  // none. Small and big names differ in case, so a swap of `src` and `big` would show.
  it.each([
    [
      'both',
      { prodimg: 's.jpg', prodname: 'Plaque', prodimg_big: 'S.jpg', coa_image: 'c.png', coa_image_big: 'C.png' },
      {
        sample: { src: `${site}/prodimgs/s.jpg`, caption: '(Sample photo of Plaque)', big: `${site}/prodimgs/S.jpg` },
        coa: { src: `${site}/coats/c.png`, big: `${site}/coats/C.png` },
      },
    ],
    [
      'a sample without a coat of arms',
      { prodimg: 's.jpg', prodname: 'Sword', prodimg_big: 'S.jpg', coa_image: '' },
      { sample: { src: `${site}/prodimgs/s.jpg`, caption: '(Sample photo of Sword)', big: `${site}/prodimgs/S.jpg` }, coa: 'research' },
    ],
    ['a coat of arms without a sample', { prodimg: '', coa_image: 'c.png', coa_image_big: 'C.png' }, { sample: null, coa: { src: `${site}/coats/c.png`, big: `${site}/coats/C.png` } }],
    ['neither', { prodimg: '', coa_image: '' }, { sample: null, coa: null }],
    ['nothing at all', {}, { sample: null, coa: null }],
  ])('%s', (_name, data, expected) => {
    expect(picturesView(data, site)).toEqual(expected);
  });
});

describe('inbox', () => {
  it('one row per message in the answer order; only "unread" is unread', () => {
    const rows = inboxRows({
      messages: [
        { emaillogid: 3, joinfakeorderid: 'TV-1', nicemsgdate: 'May 2', subject: 'Shipped', readstatus: 'unread' },
        { emaillogid: '2', joinfakeorderid: 'TV-1', nicemsgdate: 'May 1', subject: 'Research', readstatus: 'read' },
        { emaillogid: 1, joinfakeorderid: 'TV-0', nicemsgdate: 'Apr 9', subject: 'Hello', readstatus: 'UNREAD' },
      ],
    });
    expect(rows).toEqual([
      { id: '3', orderNo: 'TV-1', date: 'May 2', subject: 'Shipped', unread: true },
      { id: '2', orderNo: 'TV-1', date: 'May 1', subject: 'Research', unread: false },
      { id: '1', orderNo: 'TV-0', date: 'Apr 9', subject: 'Hello', unread: false },
    ]);
    expect(inboxRows({ messages: [] })).toEqual([]);
    // A missing list gives the same empty array as an empty one, so the caller has no null to
    // handle.
    expect(inboxRows({})).toEqual([]);
  });

  // The address decides whether there is a From line; a name alone gives none. Trimming serves the
  // blank test only, and the address is printed as received.
  it.each([
    [{ fromname: 'Tavrel Research', fromemail: 'research@tavrel.example' }, 'Tavrel Research(research@tavrel.example)'],
    [{ fromname: 'Tavrel', fromemail: '' }, ''],
    [{ fromname: 'Tavrel', fromemail: '   ' }, ''],
    [{ fromname: 'Tavrel' }, ''],
  ])('the From line of %j is %j', (sender, from) => {
    // `sender` is spread over a fixed message, so the rows vary nothing but the two From members.
    const v = messageView({ message: { subject: 'S', nicemsgdate: 'D', recipname: 'Morgan Ashdown', recipemail: 'm@x.com', message: '<p>Hi</p>', ...sender } });
    expect(v).toEqual({ subject: 'S', date: 'D', from, to: 'Morgan Ashdown(m@x.com)', body: '<p>Hi</p>' });
  });
});

describe('saving the coat of arms', () => {
  // `noSdCard` depends on the phone: on an iPhone it falls through to the general "Please try
  // again." report, as `failed` does on both. The `as const` below keeps outcome and kind as
  // literal types, which `saveReport` requires.
  it.each([
    ['saved', 'Android', 'The image has been successfully downloaded.', 'Info'],
    ['saved', 'iPhone', 'The image has been successfully downloaded.', 'Info'],
    ['noSdCard', 'Android', 'The image cannot be saved to phone memory, please insert SD card and try again.', 'Info'],
    ['noSdCard', 'iPhone', 'Please try again.', 'Error'],
    ['noRoom', 'Android', 'You do not have enough space to save this image.', 'Alert'],
    ['noRoom', 'iPhone', 'You do not have enough space to save this image.', 'Alert'],
    ['failed', 'Android', 'Please try again.', 'Error'],
    ['failed', 'iPhone', 'Please try again.', 'Error'],
    ['photoAccessRefused', 'iPhone', PHOTO_ACCESS_MESSAGE, 'Info'],
  ] as const)('%s on %s', (outcome, kind, message, title) => {
    expect(saveReport(outcome, kind)).toEqual({ message, title });
  });
});

describe('the error member', () => {
  // The text "0" is not among the values ruled out at first; it becomes false because `flag` reads
  // it as 0. For true, "yes" and 2 `flag` gives undefined, which is not 0, so they count as set.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    ['', false],
    [0, false],
    ['0', false],
    [1, true],
    ['1', true],
    [true, true],
    ['yes', true],
    [2, true],
  ])('%j → %s', (v, set) => {
    expect(errorSet(v)).toBe(set);
  });
});
