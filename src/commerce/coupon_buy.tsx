import { listScreen } from './coupon_picker.tsx';

export default listScreen('coupon_buy', 'coupon_buy_detail');
