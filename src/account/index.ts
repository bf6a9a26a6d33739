import './account.css';
import { onScreenShown } from '../app/chrome/navigation';
import { registerOperations, type Arg } from '../app/chrome/operations';
import {
  forgetDashboard,
  changePaymentOptions,
  disable_payment_option,
  downloadImage,
  enable_payment_option,
  getPaymentOptions,
  getPaymentOptionStatus,
  getSampleImageAndCOA,
  goToCOAImage,
  goToSampleImage,
  saveImageURLForAndroid,
  saveImageURLForiPhone,
} from './dashboard';
import { saveDeviceID } from './device';
import { forgetInbox, getInbox, getMessageDetail } from './inbox';
import { emptyForm, getChangePassword, getForgotPassword, getRegister, register, resetPassword, saveChangePassword } from './passwords';
import { defineAccountScreens } from '../screens/account';
import { greetingText } from './login-state';
import { getDashboard, getLoggedOut, getLogin, login, onLogout, onTypedLogin } from './session';
import { forgetQuickSignIn, offerQuickSignIn, quickSignIn, refreshQuickSignIn } from './quick-sign-in';

export { checkLoggedIn, fillLoginAccountBtn, getLogin, login, getLoggedOut, loginEnded, onCheckoutLogin, onLogout } from './session';
export { greetingText, loggedIn } from './login-state';
export { validateEmail } from './validate';
export { getCoaImageURL } from './dashboard';

/**
 * Joins the account area to the shell: the header button's two operations (`getLogin`,
 * `getDashboard`), the login forms' action (also checkout step 1's), logout, registration and
 * passwords, the dashboard with its payment options and pictures, and the inbox.
 */
export function install(): void {
  defineAccountScreens({ greeting: greetingText });
  registerOperations({
    getLogin,
    login: (origin?: Arg) => login(origin === undefined ? 'login' : String(origin)),
    getLoggedOut,
    saveDeviceID,
    getRegister,
    register,
    getForgotPassword,
    resetPassword,
    getChangePassword,
    saveChangePassword,
    getDashboard,
    getPaymentOptionStatus,
    getPaymentOptions,
    enable_payment_option,
    disable_payment_option,
    changePaymentOptions,
    getSampleImageAndCOA,
    goToSampleImage,
    goToCOAImage,
    downloadImage,
    saveImageURLForAndroid,
    saveImageURLForiPhone,
    getInbox,
    getMessageDetail: (id: Arg) => getMessageDetail(id),
    quickSignIn: (origin?: Arg) => quickSignIn(origin === undefined ? 'login' : String(origin)),
    forgetQuickSignIn,
  });
  // Quick sign-in: offered after a typed login; its controls show once the store has been asked.
  onTypedLogin(offerQuickSignIn);
  void refreshQuickSignIn();
  // A logout empties what the account screens showed of the customer who left, and what was
  // typed into the account forms.
  onLogout(() => {
    forgetDashboard();
    forgetInbox();
    emptyForm('change');
    emptyForm('reset');
    emptyForm('register');
  });
  // Every showing of the dashboard, also by a back control, asks for the payment option status.
  onScreenShown((id) => {
    if (id === 'page_dashboard') void getPaymentOptionStatus();
  });
}
