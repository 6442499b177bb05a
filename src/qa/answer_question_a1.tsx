/*
 * Builds the "待解答" question window through `questionView`, passing false.
 */
import { questionView } from './question-view.tsx';

export default questionView('answer_question_a1', '待解答', false);
