import './orders.css';
import { greetingText } from '../account';
import { registerOperations, type Arg } from '../app/chrome/operations';
import { defineOrderScreens } from '../screens/orders';
import {
  getMakePayment,
  getMakePaymentDetail,
  getOrderDetail,
  getOrderDetailForUpdatePage,
  getOrderHistory,
  getPaymentHistory,
  onAmountInput,
  processRemainingPayment,
  updateAddress,
} from './operations';

export {
  getMakePayment,
  getMakePaymentDetail,
  getOrderDetail,
  getOrderDetailForUpdatePage,
  getOrderHistory,
  getPaymentHistory,
  populateMakePaymentDetailPage,
  populateMakePaymentPage,
  populateOrderHistoryDetailPage,
  populateOrderHistoryPage,
  populatePaymentHistoryPage,
  processRemainingPayment,
  updateAddress,
} from './operations';

/**
 * Joins the orders and payments to the shell: the dashboard's "Order History", "Make a
 * Payment" and "Payment History", the order screens' own controls, and their templates with
 * the account area's greeting.
 */
export function install(): void {
  defineOrderScreens({ greeting: greetingText, onAmountInput });
  registerOperations({
    getOrderHistory,
    getOrderDetail: (id: Arg) => getOrderDetail(id),
    getMakePayment,
    getMakePaymentDetail: (id: Arg) => getMakePaymentDetail(id),
    processRemainingPayment,
    getPaymentHistory,
    getOrderDetailForUpdatePage: (id: Arg) => getOrderDetailForUpdatePage(id),
    updateAddress,
  });
}
