/*
 * Offers `wallet` as a default export, with no logic added.
 */
import { wallet } from './wallet.tsx';
export default wallet;
