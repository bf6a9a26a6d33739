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
export { handCheckoutTo, type CheckoutStart, type PaymentKind } from './checkout-start';

/**
 * Joins the cart to the shell: the "My Cart" tab (`getMyCart`, which checkout's back controls
 * and redirects call too), "Add to Cart" of the product form, and the cart's own actions.
 * The cart's "Checkout" and the plan screen's open checkout through the start checkout hands
 * in (`handCheckoutTo`, see checkout-start.ts).
 */
export function install(): void {
  defineCartScreens();
  registerOperations({
    getMyCart,
    addToCart,
    deleteCartItem: (cart_id: Arg) => deleteCartItem(cart_id),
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
