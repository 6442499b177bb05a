import { detailScreen } from './coupon_picker.tsx';

export default detailScreen('coupon_buy_detail2', 'answer_buy');
