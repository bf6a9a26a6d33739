// Customer accounts. The demo customer's login comes from settings and is
// printed at start; further customers (registration, guest checkout) are added
// at run time and live in memory only.

import { hashPasswordSync } from '../passwords';
import { settings } from '../settings';

export interface Customer {
  readonly id: number;
  /** Compared without regard to case. */
  email: string;
  firstName: string;
  lastName: string;
  /** scrypt hash (passwords.ts); never the password itself. */
  passwordHash: string;
}

export const customers: Customer[] = [
  {
    id: 1001,
    email: settings.demoEmail,
    firstName: settings.demoFirstName,
    lastName: settings.demoLastName,
    passwordHash: hashPasswordSync(settings.demoPassword),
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
