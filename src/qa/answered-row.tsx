/**
 * An answered public question as the expert's lists show it: the asker's side (head
 * picture, name, "￥" and price, the question as text with its pictures or as a voice
 * length) and the expert's side (name, the overhearing label, the count of listens or
 * views). The label only informs; the answer page decides who may hear and what it costs.
 */
import type { Question } from '../contract/qa/records.ts';
import { DEFAULT_HEAD_PIC } from '../contract/reply.ts';
import '../shared/styles/rankings.css';

/** The label, its icon and the count word, from the asker's role and the first answer's kind. */
export function gateWords(q: Question): { label: string; icon: 'look' | 'listen'; word: string } {
  const voice = q.answers[0]?.type === '1';
  const free = (q.questioner?.user_role ?? q.user_role) === '2';
  if (voice) return { label: free ? '免费旁听' : `${q.learn_price}元旁听`, icon: 'listen', word: '人旁听' };
  return { label: free ? '免费围观' : `${q.learn_price}元围观`, icon: 'look', word: '人围观' };
}

export interface AnsweredRowProps {
  question: Question;
  expert: { name: string; head: string };
  /** The visibility label; the answers page always says "公开提问". */
  visibility: string;
  /** Times under the head pictures (the answers page shows them, the questions list does not). */
  times: boolean;
  /** The first answer's length beside the label (the questions list). */
  answerDuration: boolean;
  /** The count shown; the first answer's `wiretap_num` unless refreshed. */
  count: string;
  onOpen: () => void;
}

export function AnsweredRow(p: AnsweredRowProps) {
  const q = p.question;
  const first = q.answers[0];
  const gate = gateWords(q);
  const asker = q.questioner;
  return (
    <li class="qv-ans-row" data-question={q.id} onClick={p.onOpen}>
      <div class="qv-ans-asker">
        <div class="qv-ans-headbox">
          <img class="qv-ans-head" src={asker?.head_img || DEFAULT_HEAD_PIC} alt="" />
          {p.times && <span class="qv-ans-time">{q.addtime}</span>}
        </div>
        <div class="qv-ans-main">
          <p class="qv-ans-who">
            <span>{asker?.nick_name ?? ''}</span>
            <span class="qv-ans-price">{`￥${q.price}`}</span>
          </p>
          {q.content_type === '2' ? (
            <p class="qv-ans-voice">
              <i class="qv-ans-voice-icon" aria-hidden="true" />
              <span data-duration="question">{q.duration || '0:00'}</span>
            </p>
          ) : (
            <div class="qv-ans-text">
              {q.content.split('\n').map((line, i) => (
                <p key={i}>{line}</p>
              ))}
              {q.img_url.map((u, i) => (
                <img class="qv-ans-pic" key={u + i} src={u} alt="" />
              ))}
            </div>
          )}
          <span class="qv-ans-vis">{p.visibility}</span>
        </div>
      </div>
      <div class="qv-ans-expert">
        <div class="qv-ans-main">
          <p class="qv-ans-who">{p.expert.name}</p>
          <p class="qv-ans-gate">
            {p.answerDuration && <span data-duration="answer">{first && first.duration !== '0:00' ? first.duration : ''}</span>}
            <span class={`qv-ans-label qv-ans-${gate.icon}`}>{gate.label}</span>
            <span class="qv-ans-count">
              <span data-count="listens">{p.count}</span>
              {gate.word}
            </span>
          </p>
        </div>
        <div class="qv-ans-headbox">
          <img class="qv-ans-head" src={p.expert.head || DEFAULT_HEAD_PIC} alt="" />
          {p.times && <span class="qv-ans-time">{first?.addtime ?? ''}</span>}
        </div>
      </div>
    </li>
  );
}
