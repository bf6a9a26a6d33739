// The service's modules, in the order they register. A module declares its
// paths with definePath / defineAction (actions.ts); add new ones here.

import type { FastifyInstance } from 'fastify';
import { cartModule } from './cart';
import { accountModule } from './account';
import { catalogueModule } from './catalogue';
import { checkoutModule } from './checkout';
import { demoCustomerModule } from './demo-customer';
import { demoEchoModule } from './demo-echo';
import { loginModule } from './login';
import { ordersModule } from './orders';

export type ServiceModule = (app: FastifyInstance) => void;

export const serviceModules: readonly ServiceModule[] = [
  catalogueModule, // regions, categories, more, pages, listings, details
  loginModule, // userlogincheck.php
  accountModule, // login, logout, device, registration, passwords, dashboard, inbox
  cartModule, // addtocart.php, mycart.php
  checkoutModule, // checkout.php, session.php
  ordersModule, // order history and detail, payments, payment history, address update
];

/** Aids of the tests, not store paths: served only when asked for (DEMO_TEST_AIDS, server.ts). */
export const testAidModules: readonly ServiceModule[] = [
  demoEchoModule, // demo_echo.php
  demoCustomerModule, // demo_customer.php
];
