/*
 * Builds the "已过期" question window through the shared `questionView`.
 */
import { questionView } from './question-view.tsx';

export default questionView('answer_quertion_ex4', '已过期', true);
