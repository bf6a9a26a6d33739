// The store's messages to its customers about their orders ("Your Updates").
// A message turns read when the customer opens it (account.php?action=msgdetail).
// Bodies are rich text written by the store; one carries markup that the app
// must not run (a handler on a broken picture), next to ordinary ones.

import { DEMO_CUSTOMER_ID, SECOND_CUSTOMER_ID } from './customers';

export interface Message {
  readonly emaillogid: number;
  readonly customerId: number;
  readonly joinfakeorderid: string;
  /** Already formatted, as the answers carry it. */
  readonly nicemsgdate: string;
  readonly subject: string;
  read: boolean;
  readonly fromname: string;
  /** Empty for messages the store's system sends without a sender. */
  readonly fromemail: string;
  readonly body: string;
}

export const messages: Message[] = [
  {
    emaillogid: 5104,
    customerId: DEMO_CUSTOMER_ID,
    joinfakeorderid: 'TV-10452',
    nicemsgdate: 'Apr 18, 2025',
    subject: 'Your coat of arms research is complete',
    read: false,
    fromname: 'Tavrel Research Desk',
    fromemail: 'research@tavrel.example',
    body:
      '<p>Good news! Our heralds have completed the research of your family coat of arms.</p>' +
      '<p>You can see it on your dashboard and save it to your phone. Browse our ' +
      `<a href="#" onclick="getProducts('coat-of-arms')">coat of arms products</a> for frames and plaques.</p>`,
  },
  {
    emaillogid: 5103,
    customerId: DEMO_CUSTOMER_ID,
    joinfakeorderid: 'TV-10452',
    nicemsgdate: 'Mar 28, 2025',
    subject: 'A sample photo of your plaque',
    read: false,
    fromname: 'Tavrel Workshop',
    fromemail: 'workshop@tavrel.example',
    body: '<p>Your plaque is being carved. A <strong>sample photo</strong> of the finished piece is on your dashboard.</p>',
  },
  {
    emaillogid: 5102,
    customerId: DEMO_CUSTOMER_ID,
    joinfakeorderid: 'TV-10452',
    nicemsgdate: 'Mar 14, 2025',
    subject: 'Your payment plan',
    read: true,
    fromname: 'Tavrel',
    fromemail: '',
    body:
      '<p>Thank you for your order. Your deposit of $200.00 has been received; the balance of $500.00 is due in payments.</p>' +
      '<p><img src="/prodimgs/no-such-picture.jpg" onerror="alert(\'inbox\')" alt=""></p>',
  },
  {
    emaillogid: 5101,
    customerId: DEMO_CUSTOMER_ID,
    joinfakeorderid: 'TV-10318',
    nicemsgdate: 'Nov 9, 2024',
    subject: 'Order TV-10318 has shipped',
    read: true,
    fromname: 'Tavrel Shipping',
    fromemail: 'shipping@tavrel.example',
    body: '<p>Your <em>Scottish Claymore</em> is on its way.</p>',
  },
  {
    emaillogid: 5201,
    customerId: SECOND_CUSTOMER_ID,
    joinfakeorderid: 'TV-10467',
    nicemsgdate: 'Apr 3, 2025',
    subject: 'Your coat of arms research has begun',
    read: false,
    fromname: 'Tavrel Research Desk',
    fromemail: 'research@tavrel.example',
    body: '<p>Our heralds are researching your family coat of arms. We will write again when it is ready.</p>',
  },
];

/** A customer's messages, newest first. */
export function messagesOf(customerId: number): Message[] {
  return messages.filter((m) => m.customerId === customerId).sort((a, b) => b.emaillogid - a.emaillogid);
}

export function findMessageOf(customerId: number, id: string | undefined): Message | undefined {
  if (id === undefined || !/^\d+$/.test(id.trim())) return undefined;
  const wanted = Number(id.trim());
  return messages.find((m) => m.emaillogid === wanted && m.customerId === customerId);
}
