/**
 * The asker's question, wherever it is drawn: head picture, name, "￥" and price, the
 * visibility label, then the text (one paragraph a line) with its pictures, or a voice
 * bubble with the recording's length.
 */
import type { Question } from '../contract/qa/records.ts';
import { DEFAULT_HEAD_PIC } from '../contract/reply.ts';

/**
 * `bare`: without the price and the visibility label (the review edition); `status`: a fixed
 * status word (the read-only views); without `onVoice` the text is drawn also for a voice
 * question, and nothing plays (the linked question set).
 */
export function QuestionBubble(p: { name: string; head: string; question: Question; visibility: string; status?: { word: string; red: boolean }; playing?: boolean; onVoice?: () => void; bare?: boolean }) {
  const q = p.question;
  return (
    <div class="qv-aq-side qv-aq-asker">
      <img class="qv-aq-head" src={p.head || DEFAULT_HEAD_PIC} alt="" />
      <div class="qv-aq-main">
        <p class="qv-aq-who">
          <span class="qv-aq-name">{p.name}</span>
          {!p.bare && <span class="qv-aq-price">{`￥${q.price}`}</span>}
          {!p.bare && <span class={`qv-aq-vis ${q.isPublic ? 'open' : 'closed'}`}>{p.visibility}</span>}
          {p.status && <span class={`qv-aq-status ${p.status.red ? 'red' : q.isPublic ? 'open' : 'closed'}`}>{p.status.word}</span>}
        </p>
        {q.isVoice && p.onVoice ? (
          <div class="qv-aq-voice qv-aq-voice-question">
            <button type="button" class={`qv-aq-bubble${p.playing ? ' playing' : ''}`} data-bubble="question" aria-label="播放提问" onClick={p.onVoice}>
              <i class="qv-aq-wave" aria-hidden="true" />
            </button>
            <span class="qv-aq-duration">{q.duration}</span>
          </div>
        ) : (
          <div class="qv-aq-text">
            {q.content.split('\n').map((line, i) => (
              <p key={i}>{line}</p>
            ))}
            {q.img_url.map((u, i) => (
              <img class="qv-aq-pic" key={u + i} src={u} alt="" />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
