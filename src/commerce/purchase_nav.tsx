/*
 * Offers `purchaseNav` as a default export, with no logic added.
 */
import { purchaseNav } from './purchases.tsx';
export default purchaseNav;
