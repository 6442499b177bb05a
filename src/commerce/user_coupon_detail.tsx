/*
 * Offers `walletDetail` as a default export, with no logic added.
 */
import { walletDetail } from './wallet.tsx';
export default walletDetail;
