import { listScreen } from './coupon_picker.tsx';

export default listScreen('coupon_buy2', 'coupon_buy_detail2');
