/*
 * Offers `purchaseSpecial` as a default export, with no logic added.
 */
import { purchaseSpecial } from './purchases.tsx';
export default purchaseSpecial;
