/** A row of a course's lesson list: its picture (an audio lesson's marked), title, expert and counts. */
import { partRowPicture, type CoursePart } from './records.ts';

export function PartRow(props: { part: CoursePart; expert: string; onTap: () => void }) {
  const p = props.part;
  return (
    <li class="qv-part" data-part={p.id} onClick={props.onTap}>
      <div class="qv-part-pic">
        <img src={partRowPicture(p)} alt="" />
        {p.isAudio && <span class="qv-audio-badge">音频</span>}
      </div>
      <div class="qv-part-main">
        <p class="qv-part-title">{p.title}</p>
        <p class="qv-part-info">
          <span>{props.expert}</span>
          <span class="qv-i-book" data-count="views">{p.click_num}</span>
          <span class="qv-i-msg" data-count="comments">{p.discuss_num || '0'}</span>
        </p>
      </div>
    </li>
  );
}
