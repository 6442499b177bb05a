/*
 * Offers `walletContent` as a default export, with no logic added.
 */
import { walletContent } from './wallet.tsx';
export default walletContent;
