/**
 * The names of the app's operations, one list per subsystem (and the shell's own), as the system
 * names them (`subproccess`, `setcoupon` included). Controls name an operation from here and each
 * subsystem registers its operations under these names, so a wrong name does not compile; only
 * names read at run time (service-written links, the data attributes of the chrome) are checked
 * when they run.
 */
export const OPERATION_NAMES = {
  shell: [
    'getHome', 'getBack', 'getBackToCategoryPage',
  ],
  catalogue: [
    'getRegions', 'getCategories', 'getMore', 'getProducts', 'getCategoryDetail', 'getPage',
    'getProductDetail', 'shareProduct',
  ],
  account: [
    'getLogin', 'login', 'getLoggedOut', 'saveDeviceID', 'getRegister', 'register',
    'getForgotPassword', 'resetPassword', 'getChangePassword', 'saveChangePassword', 'getDashboard',
    'getPaymentOptionStatus', 'getPaymentOptions', 'enable_payment_option',
    'disable_payment_option', 'changePaymentOptions', 'getSampleImageAndCOA', 'goToSampleImage',
    'goToCOAImage', 'downloadImage', 'saveImageURLForAndroid', 'saveImageURLForiPhone', 'getInbox',
    'getMessageDetail', 'quickSignIn', 'forgetQuickSignIn',
  ],
  cart: [
    'getMyCart', 'addToCart', 'deleteCartItem', 'setZipCode', 'setcoupon', 'submitCart',
    'continueShopping', 'update_remaining_balance', 'selectOtherAmount', 'updatemonths',
    'planCheckout',
  ],
  checkout: [
    'getStep1', 'getBackFromStep1', 'getStep2_1', 'step2_1_save', 'getStep2_2', 'step2_2_save',
    'sameAddressAsBilling', 'sameAddressAsShipping', 'showAddressTab', 'getBackFromShipBill',
    'getStep2', 'subproccess', 'getStep3', 'getProcess',
  ],
  orders: [
    'getOrderHistory', 'getOrderDetail', 'getMakePayment', 'getMakePaymentDetail',
    'processRemainingPayment', 'getPaymentHistory', 'getOrderDetailForUpdatePage', 'updateAddress',
  ],
} as const;

export type OperationName = (typeof OPERATION_NAMES)[keyof typeof OPERATION_NAMES][number];

const ALL: ReadonlySet<string> = new Set(Object.values(OPERATION_NAMES).flat());

export function isOperationName(name: string): name is OperationName {
  return ALL.has(name);
}
