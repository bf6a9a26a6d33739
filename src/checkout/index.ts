import './checkout.css';
import { onLogout } from '../account';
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
import { forgetCustomer, showAddressTab } from './render';

export { getStep1, getStep2, getStep2_2, populateStep2_2Page, populateStep3 } from './operations';

/**
 * Joins checkout to the shell: `getStep1` (run by the cart's and the plan screen's "Checkout"
 * and by the login at step 1), the sign-in choice, the guest account, the addresses with their
 * tabs and copy boxes, the card, the review and the order. A logout empties every checkout
 * screen and forgets the card request's session, so that the next customer on the phone finds
 * nothing of the one who left.
 */
export function install(): void {
  defineCheckoutScreens();
  onLogout(() => {
    forgetCustomer();
    forgetSession();
  });
  registerOperations({
    // One request per tap for the steps that move checkout on (a double tap would send each
    // step twice and open the next screen twice); the card and the order guard their own.
    getStep1: oncePerTapOperation('getStep1', (type?: Arg, ...rest: Arg[]) => getStep1(type, ...rest)),
    getBackFromStep1,
    getStep2_1: oncePerTapOperation('getStep2_1', getStep2_1),
    step2_1_save: oncePerTapOperation('step2_1_save', step2_1_save),
    getStep2_2,
    step2_2_save: oncePerTapOperation('step2_2_save', step2_2_save),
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
