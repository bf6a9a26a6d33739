import '../screens/checkout';
import './checkout.css';
import { registerOperations, type Arg } from '../app/operations';
import {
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
import { showAddressTab } from './render';

export { getStep1, getStep2, getStep2_2, populateStep2_2Page, populateStep3 } from './operations';

/**
 * Joins checkout to the shell: `getStep1` (run by the cart's and the plan screen's "Checkout"
 * and by the login at step 1), the sign-in choice, the guest account, the addresses with their
 * tabs and copy boxes, the card, the review and the order.
 */
export function install(): void {
  registerOperations({
    getStep1: (type?: Arg, ...rest: Arg[]) => getStep1(type, ...rest),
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
