/*
 * Offers `purchaseAnswer` as a default export, with no logic added.
 */
import { purchaseAnswer } from './purchases.tsx';
export default purchaseAnswer;
