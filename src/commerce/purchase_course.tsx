/*
 * Offers `purchaseCourse` as a default export, with no logic added.
 */
import { purchaseCourse } from './purchases.tsx';
export default purchaseCourse;
