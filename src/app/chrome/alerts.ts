import { bridge } from '../../native';

/**
 * Raises a native alert. It never holds up the caller: the steps after it run at once,
 * and alerts raised one after another all show, in order.
 */
export function showAlert(message: string, title: string, buttonTitle?: string): void {
  void bridge()
    .alert(buttonTitle === undefined ? { title, message } : { title, message, buttonTitle })
    .catch(() => undefined);
}

/** Asks a yes/no question ("Yes" / "No" unless named otherwise). */
export async function confirmDialog(message: string, title: string, okButtonTitle = 'Yes', cancelButtonTitle = 'No'): Promise<boolean> {
  try {
    const { value } = await bridge().confirm({ title, message, okButtonTitle, cancelButtonTitle });
    return value;
  } catch {
    return false;
  }
}

export const NETWORK_TITLE = 'Network Status';
export const NETWORK_MESSAGE = 'You have lost your internet connection. Please connect to internet!';
export const ERROR_TITLE = 'Error';
export const ERROR_MESSAGE = 'Some unexpected error occurred!';
export const INFO_TITLE = 'Info';

/** The "Network Status" alert; answers false so that callers can `return networkError()`. */
export function networkError(): false {
  showAlert(NETWORK_MESSAGE, NETWORK_TITLE, 'Ok!');
  return false;
}

/** The common "Error" alert of a failed request; the details are not shown to the customer. */
export function serverError(): void {
  showAlert(ERROR_MESSAGE, ERROR_TITLE);
}
