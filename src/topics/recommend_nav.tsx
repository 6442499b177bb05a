/*
 * Sets up the recommended strip; list positions match the `refresh_frame_3_` event numbers.
 */
import { stripScreen } from './strip.tsx';

export default stripScreen({
  name: 'recommend_nav',
  lists: ['recommend_expert', 'recommend_course', 'recommend_special'],
  relay: 'refresh_frame_1',
  reload: 'refresh_frame_3_',
  followsTag: true,
});
