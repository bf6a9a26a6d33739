import './cart.css';
import { registerOperations, type Arg } from '../app/chrome/operations';
import { defineCartScreens } from '../screens/cart';
import { onLogout } from '../account';
import { closeScreens } from '../app/chrome/navigation';
import { addToCart, continueShopping, deleteCartItem, forgetCart, getMyCart, setcoupon, setZipCode, submitCart } from './operations';
import { forgetPlan, planCheckout, selectOtherAmount, update_remaining_balance, updatemonths } from './plan-screen';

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
  // A logout: the phone's session starts with an empty cart (the service keeps the customer's
  // own cart with their account), so nothing of the cart of the customer who left stays on the
  // cart screens, nor is reached by the back key; the cart's own moves open them again.
  onLogout(() => {
    forgetCart();
    forgetPlan();
    closeScreens(['page_mycart', 'page_mycart_plan'], 'page_login');
  });
  registerOperations({
    getMyCart,
    addToCart,
    deleteCartItem: (cart_id: Arg) => deleteCartItem(cart_id),
    setZipCode,
    setcoupon,
    submitCart,
    continueShopping,
    update_remaining_balance,
    selectOtherAmount,
    updatemonths: (chosen: Arg) => updatemonths(String(chosen)),
    planCheckout,
  });
}
