/*
 * Builds the "已拒绝" question window through the shared `questionView`.
 */
import { questionView } from './question-view.tsx';

export default questionView('answer_quertion_ex3', '已拒绝', true);
