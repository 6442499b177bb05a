/**
 * The rows of the subscribed and recommended lists: an expert, a course or a topic with
 * its counts and a button at the right. Server texts are plain text; a missing count
 * shows "0"; a row without a picture shows an empty picture.
 */
import type { ComponentChildren } from 'preact';
import type { Expert } from '../contract/qa/records.ts';
import type { Course } from '../contract/courses/records.ts';
import type { TopicRow } from '../contract/topics/records.ts';
import { RowTap } from '../kit/control.tsx';

const count = (v: string) => v || '0';

function Pic({ src, class: cls }: { src: string; class: string }) {
  return <span class={cls}>{src ? <img src={src} alt="" /> : null}</span>;
}

export interface RowProps<T> {
  item: T;
  onOpen: () => void;
  /** The button at the right: "取消订阅" or the plus icon and "订阅". */
  button: ComponentChildren;
}

/** `line`: the line under the name (the expert's address unless given: a position). */
export function ExpertRow({ item: e, onOpen, button, line }: RowProps<Expert> & { line?: string }) {
  return (
    <li class="qv-sub-row qv-sub-expert" onClick={onOpen}>
      <RowTap name={e.nick_name} />
      <Pic class="qv-sub-head" src={e.head_img} />
      <div class="qv-sub-main">
        <b class="qv-sub-name">{e.nick_name}</b>
        <p class="qv-sub-line">{line ?? e.address}</p>
        <p class="qv-sub-info">
          <span data-count="answers">{count(e.reply_num)}次解答</span>
          <i class="qv-sub-div" />
          <span data-count="listens">{count(e.wiretap_num)}人旁听</span>
        </p>
      </div>
      {button}
    </li>
  );
}

/** The mark before a row's first count: its own (learners, views) unless a list asks for the book. */
export type CountIcon = 'book';

/** `updates`: the count of new lessons; `author: false` leaves the expert's name out. */
export function CourseRow({ item: c, onOpen, button, updates, author = true, countIcon }: RowProps<Course> & { updates: boolean; author?: boolean; countIcon?: CountIcon }) {
  return (
    <li class="qv-sub-row qv-sub-card" onClick={onOpen}>
      <RowTap name={c.name} />
      <Pic class="qv-sub-pic" src={c.pic} />
      <div class="qv-sub-main">
        <div class="qv-sub-title-line">
          <b class="qv-sub-name">{c.name}</b>
          {button}
        </div>
        <p class="qv-sub-line">{c.info}</p>
        <p class="qv-sub-info">
          {author && [<span key="a" class="qv-sub-i qv-sub-i-expert">{c.expertName}</span>, <i key="d" class="qv-sub-div" />]}
          <span class={`qv-sub-i qv-sub-i-${countIcon ?? 'learners'}`} data-count="learners">{count(c.interfere_num)}</span>
          <i class="qv-sub-div" />
          <span class="qv-sub-i qv-sub-i-comments" data-count="comments">{count(c.reply_num)}</span>
          {updates && [<i class="qv-sub-div" key="d" />, <span key="u" data-count="updates">{count(c.update_num)}更新</span>]}
        </p>
      </div>
    </li>
  );
}

export function TopicRowView({ item: t, onOpen, button, countIcon }: RowProps<TopicRow> & { countIcon?: CountIcon }) {
  return (
    <li class="qv-sub-row qv-sub-card" onClick={onOpen}>
      <RowTap name={t.title} />
      <Pic class="qv-sub-pic" src={t.pic} />
      <div class="qv-sub-main">
        <div class="qv-sub-title-line">
          <b class="qv-sub-name">{t.title}</b>
          {button}
        </div>
        <p class="qv-sub-line">{t.info}</p>
        <p class="qv-sub-info">
          <span class={`qv-sub-i qv-sub-i-${countIcon ?? 'views'}`} data-count="views">{count(t.click_num)}</span>
          <i class="qv-sub-div" />
          <span class="qv-sub-i qv-sub-i-comments" data-count="comments">{count(t.reply_num)}</span>
        </p>
      </div>
    </li>
  );
}
