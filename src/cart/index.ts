import './cart.css';
import { registerOperations, type Arg } from '../app/chrome/operations';
import { defineCartScreens } from '../screens/cart';
import { oncePerTapOperation } from '../app/chrome/taps';
import { addToCart, continueShopping, deleteCartItem, getMyCart, setcoupon, setZipCode, submitCart } from './operations';
import { planCheckout, selectOtherAmount, update_remaining_balance, updatemonths } from './plan-screen';

export { addToCart, deleteCartItem, getMyCart, populateMyCart, setcoupon, setZipCode, submitCart } from './operations';
export { populateMyCartPlan, readPlanInputs } from './plan-screen';
export { isValidZipCode } from './checks';
export { shippingZipcode } from './zipcode';
export { step1Args, step1Fields, type PaymentKind } from './step1';

/**
 * Joins the cart to the shell: the "My Cart" tab (`getMyCart`, also run by checkout's back
 * controls and redirects), "Add to Cart" of the product form, and the cart's own actions.
 *
 * Hand-over to checkout, by name: `getStep1('full')` from the cart's "Checkout", and
 * `getStep1('plan', name, value, ...)` from the plan screen's, with the plan fields flattened in
 * their body order (see step1.ts; `step1Fields` pairs them again).
 */
export function install(): void {
  defineCartScreens();
  registerOperations({
    getMyCart,
    addToCart,
    deleteCartItem: (cart_id: Arg, rowno?: Arg) => deleteCartItem(cart_id, rowno),
    setZipCode,
    setcoupon,
    // One cart request per tap: a double tap on "Checkout" would otherwise open checkout twice.
    submitCart: oncePerTapOperation('submitCart', submitCart),
    continueShopping,
    update_remaining_balance,
    selectOtherAmount,
    updatemonths: (chosen: Arg) => updatemonths(String(chosen)),
    planCheckout,
  });
}
