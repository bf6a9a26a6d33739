// Customer accounts. The demo customer's login comes from settings and is
// printed at start; further customers (registration, guest checkout) are added
// at run time and live in memory only.
//
// Two more seeded customers show the dashboard's other states: one with a
// sample photo but no coat of arms yet and an order paid in full, and one
// with no orders at all. Their logins come from the environment too
// (DEMO_SECOND_EMAIL / DEMO_SECOND_PASSWORD, DEMO_THIRD_EMAIL /
// DEMO_THIRD_PASSWORD), with the defaults below.

import { hashPasswordSync } from '../passwords';
import { settings } from '../settings';

export interface Phone {
  readonly area: string;
  readonly prefix: string;
  readonly suffix: string;
}

export interface Customer {
  readonly id: number;
  /** Compared without regard to case. */
  email: string;
  firstName: string;
  lastName: string;
  /** scrypt hash (passwords.ts); never the password itself. */
  passwordHash: string;
  phone?: Phone;
}

function envText(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** The seeded logins besides the demo customer's (settings.ts). */
export const seededLogins = {
  second: { email: envText('DEMO_SECOND_EMAIL', 'jordan@tavrel.test'), password: envText('DEMO_SECOND_PASSWORD', 'claymore-demo') },
  third: { email: envText('DEMO_THIRD_EMAIL', 'casey@tavrel.test'), password: envText('DEMO_THIRD_PASSWORD', 'pennant-demo') },
} as const;

export const DEMO_CUSTOMER_ID = 1001;
export const SECOND_CUSTOMER_ID = 1002;
export const THIRD_CUSTOMER_ID = 1003;

export const customers: Customer[] = [
  {
    id: DEMO_CUSTOMER_ID,
    email: settings.demoEmail,
    firstName: settings.demoFirstName,
    lastName: settings.demoLastName,
    passwordHash: hashPasswordSync(settings.demoPassword),
    phone: { area: '217', prefix: '555', suffix: '0188' },
  },
  {
    id: SECOND_CUSTOMER_ID,
    email: seededLogins.second.email,
    firstName: 'Jordan',
    lastName: 'Blackwood',
    passwordHash: hashPasswordSync(seededLogins.second.password),
    phone: { area: '312', prefix: '555', suffix: '0190' },
  },
  {
    id: THIRD_CUSTOMER_ID,
    email: seededLogins.third.email,
    firstName: 'Casey',
    lastName: 'Thornbury',
    passwordHash: hashPasswordSync(seededLogins.third.password),
    phone: { area: '415', prefix: '555', suffix: '0111' },
  },
];

export function findCustomerById(id: number): Customer | undefined {
  return customers.find((c) => c.id === id);
}

export function findCustomerByEmail(email: string): Customer | undefined {
  const wanted = email.trim().toLowerCase();
  return customers.find((c) => c.email.toLowerCase() === wanted);
}

/** The next free customer number. */
export function nextCustomerId(): number {
  return customers.reduce((max, c) => Math.max(max, c.id), 1000) + 1;
}
