import { install as installCatalogue, installAddresses } from './catalogue';
import { install as installCache } from './cache';
import { install as installAccount } from './account';
import { install as installCart } from './cart';
import { install as installCheckout } from './checkout';
import { install as installOrders } from './orders';
import { renderScreens } from './screens/registry';

/**
 * Where the subsystems join the shell: each registers its operations (tabs, header button,
 * fragment links and its own controls), its screens' templates and its screen handlers; then
 * every screen's content is rendered once.
 */
export function installSubsystems(): void {
  installCatalogue();
  installCache();
  installAccount();
  installCart();
  installCheckout();
  installOrders();
  renderScreens();
  installAddresses();
}
