import { placeholderScreen } from '../platform/placeholder.tsx';

/** The tab frame until it is built: its name, its record and the two bottom-bar labels. */
export default placeholderScreen('start', () => (
  <nav class="qv-placeholder-bar">
    <span>主页</span>
    <span>我的</span>
  </nav>
));
