import { flag, num, record, records, text, type Data } from '../app/answers/answer';
import { twoDecimals } from '../app/answers/money';
import type { DeviceKind } from '../app/settings';
import type { GallerySave } from '../native/gallery';

/**
 * Answer → view for the account screens: pure functions, no DOM. The operations hand the
 * envelope's `data` in and render what comes out.
 */

export interface PaymentFigures {
  payment1: string;
  payment4: string;
  payment6: string;
  payment8: string;
}

/** The largest amount whose cents a number still holds exactly. */
export const MAX_AMOUNT = Math.floor(Number.MAX_SAFE_INTEGER / 100);

/** Whether two-decimal figures can be given for the order: its amounts and balance lie within what a number holds. */
export function figuresReadable(orderTotal: unknown, deposit: unknown): boolean {
  const total = num(orderTotal);
  const paid = num(deposit);
  if (total === undefined || paid === undefined) return true;
  return [total, paid, total - paid].every((v) => Math.abs(v) <= MAX_AMOUNT);
}

/**
 * The balance and its 4, 6 and 8 shares; null when nothing is left to pay, when an amount is
 * unreadable, or when the figures lie beyond what a number holds (they would read "Infinity").
 */
export function paymentFigures(orderTotal: unknown, deposit: unknown): PaymentFigures | null {
  const total = num(orderTotal);
  const paid = num(deposit);
  if (total === undefined || paid === undefined || !figuresReadable(total, paid)) return null;
  const balance = Number((total - paid).toPrecision(12));
  if (!(balance > 0)) return null;
  return {
    payment1: twoDecimals(balance),
    payment4: twoDecimals(balance / 4),
    payment6: twoDecimals(balance / 6),
    payment8: twoDecimals(balance / 8),
  };
}

export type PaymentOptionsView =
  /** No order: the dashboard entry is disabled and the screen says options are not available. */
  | { kind: 'no-orders' }
  /** Amounts beyond what a number holds: the answer counts as failed, nothing on the screen changes. */
  | { kind: 'unreadable' }
  | {
      kind: 'order';
      orderId: string;
      totalOrder: string;
      deposit: string;
      /** Null: fully paid by the deposit, options are not available. */
      figures: PaymentFigures | null;
    };

export function paymentOptionsView(data: Data): PaymentOptionsView {
  const first = records(data['orders'])[0];
  if (!first) return { kind: 'no-orders' };
  if (!figuresReadable(first['ordertotal'], first['depositamt'])) return { kind: 'unreadable' };
  return {
    kind: 'order',
    orderId: text(first['orderid']),
    totalOrder: text(first['ordertotal']),
    deposit: text(first['depositamt']),
    figures: paymentFigures(first['ordertotal'], first['depositamt']),
  };
}

export interface PicturesView {
  /** The dashboard's sample slot; null leaves it empty. */
  sample: { src: string; caption: string; big: string } | null;
  /** The dashboard's coat of arms slot: the picture, "Research in progress", or empty. */
  coa: { src: string; big: string } | 'research' | null;
}

/** Sample photos live under "/prodimgs/", coats of arms under "/coats/" of the site. */
export function picturesView(data: Data, siteURL: string): PicturesView {
  const prodimg = text(data['prodimg']);
  const coaImage = text(data['coa_image']);
  const sample =
    prodimg === ''
      ? null
      : {
          src: `${siteURL}/prodimgs/${prodimg}`,
          caption: `(Sample photo of ${text(data['prodname'])})`,
          big: `${siteURL}/prodimgs/${text(data['prodimg_big'])}`,
        };
  const coa = coaImage !== '' ? { src: `${siteURL}/coats/${coaImage}`, big: `${siteURL}/coats/${text(data['coa_image_big'])}` } : sample ? 'research' : null;
  return { sample, coa };
}

export interface InboxRow {
  id: string;
  orderNo: string;
  date: string;
  subject: string;
  unread: boolean;
}

export function inboxRows(data: Data): InboxRow[] {
  return records(data['messages']).map((m) => ({
    id: text(m['emaillogid']),
    orderNo: text(m['joinfakeorderid']),
    date: text(m['nicemsgdate']),
    subject: text(m['subject']),
    unread: text(m['readstatus']) === 'unread',
  }));
}

export interface MessageView {
  subject: string;
  date: string;
  /** Empty when the sender's address is blank. */
  from: string;
  to: string;
  /** Rich text written by the service; sanitised where it is rendered. */
  body: string;
}

export function messageView(data: Data): MessageView {
  const m = record(data['message']);
  const fromEmail = text(m['fromemail']);
  return {
    subject: text(m['subject']),
    date: text(m['nicemsgdate']),
    from: fromEmail.trim() === '' ? '' : `${text(m['fromname'])}(${fromEmail})`,
    to: `${text(m['recipname'])}(${text(m['recipemail'])})`,
    body: text(m['message']),
  };
}

/** Where the customer allows the app to add photos (the iPhone's settings). */
export const PHOTO_ACCESS_MESSAGE =
  'Tavrel may not add photos to your library. To save this image, open Settings, choose Tavrel, then Photos, and allow Add Photos Only or Full Access.';

/**
 * The report of a coat of arms save. Photos the phone's settings keep the app from adding are
 * not a failure to try again, so the report says where to allow them.
 */
export function saveReport(outcome: GallerySave, kind: DeviceKind): { message: string; title: string } {
  switch (outcome) {
    case 'photoAccessRefused':
      return { message: PHOTO_ACCESS_MESSAGE, title: 'Info' };
    case 'saved':
      return { message: 'The image has been successfully downloaded.', title: 'Info' };
    case 'noSdCard':
      if (kind === 'Android') return { message: 'The image cannot be saved to phone memory, please insert SD card and try again.', title: 'Info' };
      break;
    case 'noRoom':
      return { message: 'You do not have enough space to save this image.', title: 'Alert' };
    case 'failed':
      break;
  }
  return { message: 'Please try again.', title: 'Error' };
}

/** A service `error` member that counts as set: anything but 0, false, null, empty or missing. */
export function errorSet(v: unknown): boolean {
  if (v === undefined || v === null || v === false || v === '' || v === 0) return false;
  return flag(v) !== 0;
}
