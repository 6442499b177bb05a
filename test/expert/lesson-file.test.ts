import { describe, expect, it } from 'vitest';
import { lessonFileText, lessonTextPath } from '../../src/expert/lesson-files.ts';
import { decodeRichFile } from '../../src/kit/rich-content.ts';
import { storedBody } from '../../server/modules/authoring.ts';

/**
 * Markup as the editor writes it for text the expert typed: the file, stored by the server
 * and decoded by the readers, gives the same markup back, so the text stays text.
 */
const MARKUP = [
  ['escaped tags', '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>'],
  ['an escaped reference', '<p>&amp;lt;b&amp;gt;</p>'],
  ['percent signs', '<p>100% 与 %41 与 %u4E2D 与 %25 与 %</p>'],
  ['the server placeholder', '<p>{{site}}/img/x.png</p>'],
  ['quotes and a hard space', '<p>"引号" \'单引号\' a&nbsp;b</p>'],
  ['a picture as data', '<p>图</p><img src="data:image/png;base64,iVBORw0KGgo+/=">'],
  ['styles', '<p style="text-align: center; margin-left: 2em"><span style="color: rgb(224, 49, 49)">红</span></p>'],
  ['a closing div inside', '<p>前</p><div>块</div><p>后</p>'],
  ['characters beyond the BMP', '<p>😀 𠀀</p>'],
];

describe('the lesson text file', () => {
  it.each(MARKUP)('gives %s back exactly to the readers', (_t, html) => {
    expect(decodeRichFile(storedBody(lessonFileText(html)))).toBe(html);
  });

  it('carries no character reference a reader could decode', () => {
    expect(lessonFileText('<p>&lt;b&gt; &amp;</p>')).not.toMatch(/&/);
  });

  it('is named after the time and the member, inside the folder', () => {
    expect(lessonTextPath(1735689600000, '2')).toBe('Clip/course17356896000002.txt');
    expect(lessonTextPath(1, '../x')).toBe('Clip/course1x.txt');
  });
});
