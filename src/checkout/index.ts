import './checkout.css';
import { onCheckoutLogin, onLogout } from '../account';
import { handCheckoutTo, type PaymentKind } from '../cart';
import type { Fields } from '../app/request/request';
import { closeScreens } from '../app/chrome/navigation';
import { registerOperations, type Arg } from '../app/chrome/operations';
import { defineCheckoutScreens } from '../screens/checkout';
import { oncePerTapOperation } from '../app/chrome/taps';
import {
  forgetSession,
  getBackFromShipBill,
  getBackFromStep1,
  getProcess,
  getStep1,
  getStep2,
  getStep2_1,
  getStep2_2,
  getStep3,
  sameAddressAsBilling,
  sameAddressAsShipping,
  step2_1_save,
  step2_2_save,
  subproccess,
} from './operations';
import { CHECKOUT_SCREENS, forgetCustomer, showAddressTab } from './render';

export { getStep1, getStep2, getStep2_2, populateStep2_2Page, populateStep3 } from './operations';

/**
 * Starts checkout with this payment kind (`getStep1`), one start per tap: a double tap on a
 * "Checkout" would send step 1 twice and open it twice.
 */
export const startCheckout: (kind?: PaymentKind, fields?: Fields) => Promise<void> = oncePerTapOperation('getStep1', getStep1);

/**
 * Joins checkout to the shell: its start (`startCheckout`, handed to the cart's and the plan
 * screen's "Checkout" and to the login at step 1), the sign-in choice, the guest account, the
 * addresses with their tabs and copy boxes, the card, the review and the order. A logout empties every checkout
 * screen and forgets the card request's session, so that the next customer on the phone finds
 * nothing of the one who left.
 */
export function install(): void {
  defineCheckoutScreens();
  handCheckoutTo(startCheckout);
  onCheckoutLogin(() => startCheckout());
  onLogout(() => {
    forgetCustomer();
    forgetSession();
    // The back key no longer reaches a checkout screen of the customer who left; checkout's
    // own moves open them again for the next one.
    closeScreens(CHECKOUT_SCREENS, 'page_login');
  });
  registerOperations({
    // One step 1 request at a time (the cart's and the plan screen's "Checkout" and the login
    // at step 1 each lead here, through `startCheckout`); the step buttons, the card and the
    // order guard their own. By name, a payment kind only.
    getStep1: (kind?: Arg) => startCheckout(kind === 'full' || kind === 'plan' ? kind : undefined),
    getBackFromStep1,
    getStep2_1,
    step2_1_save,
    getStep2_2,
    step2_2_save,
    sameAddressAsBilling,
    sameAddressAsShipping,
    showAddressTab: (section: Arg) => showAddressTab(section === 'shipping' ? 'shipping' : 'billing'),
    getBackFromShipBill,
    getStep2,
    subproccess,
    getStep3,
    getProcess,
  });
}
