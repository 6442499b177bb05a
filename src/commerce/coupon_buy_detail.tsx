import { detailScreen } from './coupon_picker.tsx';

export default detailScreen('coupon_buy_detail', 'course_buy');
