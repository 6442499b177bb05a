/*
 * Sets up the subscribed strip; list positions match the `refresh_frame_2_` event numbers.
 */
import { stripScreen } from './strip.tsx';

export default stripScreen({
  name: 'booked_nav',
  lists: ['booked_expert', 'booked_course', 'booked_special'],
  relay: 'refresh_frame_0',
  reload: 'refresh_frame_2_',
  followsTag: false,
});
