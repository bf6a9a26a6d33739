// The login state as the app sees it. The login and logout paths join this
// module; the customer's number in the session is the whole login.

import type { FastifyInstance } from 'fastify';
import { definePath, envelope } from '../actions';
import { findCustomerById, type Customer } from '../data/customers';
import { findSession, type Session } from '../session';

/** The logged-in customer of a session, if any. */
export function loggedInCustomer(session: Session | undefined): Customer | undefined {
  return session?.customerId === undefined ? undefined : findCustomerById(session.customerId);
}

export function loginModule(app: FastifyInstance): void {
  // Asked at every start of the app: it creates no session of its own.
  definePath(app, 'userlogincheck.php', 'GET', (call) => {
    const customer = loggedInCustomer(findSession(call.request));
    return envelope(customer === undefined ? { loggedin: 0 } : { loggedin: 1, username: customer.firstName });
  });
}
