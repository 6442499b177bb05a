/**
 * The text and picture area of an illustrated lesson, shared by the lesson page and the
 * offline reader: one paragraph of plain text per line (empty lines too), then the
 * pictures three to a row. A picture that is not there (a file not yet downloaded) is the
 * plain picture "未下载".
 */
import { Component } from 'preact';

import './styles/offline.css';

export const NOT_DOWNLOADED = '未下载';

/** The rich-text area: filled once by its page (decoded, sanitised content), outside the view's own rendering. */
export class RichArea extends Component<{ host: (el: HTMLElement | null) => void }> {
  override shouldComponentUpdate() {
    return false;
  }
  override render() {
    return <div class="qv-lesson-rich" ref={this.props.host} />;
  }
}

/** The stand-in of a picture whose file has not arrived. */
export function MissingPicture(props: { class?: string }) {
  return (
    <span class={`qv-missing-pic${props.class ? ` ${props.class}` : ''}`} role="img" aria-label={NOT_DOWNLOADED}>
      {NOT_DOWNLOADED}
    </span>
  );
}

/** The lesson text, then its pictures (null: not there). */
export function PlainBody(props: { content: string; pictures: readonly (string | null)[] }) {
  return (
    <>
      <div class="qv-lesson-text">
        {props.content.split('\n').map((line, i) => (
          <p key={i}>{line}</p>
        ))}
      </div>
      {props.pictures.length > 0 && (
        <div class="qv-lesson-pics">{props.pictures.map((src, i) => (src === null ? <MissingPicture key={i} /> : <img key={i} src={src} alt="" />))}</div>
      )}
    </>
  );
}
