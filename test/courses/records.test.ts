/*
 * Checks how raw server replies and offline rows turn into uniform course, lesson and comment
 * records. Most tables pair a raw row with the fields expected after reading, so each source's own
 * key names and value types are pinned in one place. The detail readers throw RecordError when
 * their record is missing, while the list readers drop the entries they can't use. Lesson rows
 * also go on to the picture choice, which works on the record already read and not on the raw row.
 */
import { describe, expect, it } from 'vitest';
import {
  commentRows,
  courseFrom,
  courseTypeRows,
  partFrom,
  partRowPicture,
  salePrice,
  type Course,
} from '../../src/contract/courses/records.ts';
import { RecordError } from '../../src/contract/reply.ts';

describe('the half-price rule of a course', () => {
  // Only 1 and '1' halve the price here; 0 and 2 leave it whole. Half of 9.99 is 4.995, which
  // rounds to 5.00 and shows as '5', without trailing zeros. A price that isn't halved keeps its
  // spelling, so the text '19.90' stays '19.90'. 'free' and '1.005' come back unchanged even with
  // the flag set.
  it.each([
    { price: 19.9, flag: 1, shown: '9.95' },
    { price: '9.99', flag: '1', shown: '5' },
    { price: 19.9, flag: 0, shown: '19.9' },
    { price: '19.90', flag: 0, shown: '19.90' },
    { price: '19.90', flag: 2, shown: '19.90' },
    { price: 'free', flag: 1, shown: 'free' },
    { price: '1.005', flag: 1, shown: '1.005' },
  ])('price $price with half_price $flag shows $shown', ({ price, flag, shown }) => {
    expect(salePrice(price, flag)).toBe(shown);
  });
});

const expert = { user_id: '2', nick_name: '王建国', position: '主任医师', head_img: 'h.png', address: '华山医院', true_prices: '9.90' };

describe('course record variants', () => {
  // Each read is a function, so a reader that throws fails its own case and not the building of
  // the table. An empty want stands for an expected null.
  const rows: { variant: string; read: () => Course | null; want: Partial<Course> }[] = [
    {
      variant: 'details',
      // Ids and counts come out as text whether they arrive as numbers or text, and the text
      // 'true' becomes a real true. The category_name of the reply ends up as parent_categoryname.
      read: () =>
        courseFrom.details({
          details: {
            id: '1', user_id: '2', name: '高血压', info: '简介', pic: 'p.png', price: 9.99, half_price: 1, reply_num: 3, interfere_num: '40',
            end: '0', content_num: 6, isBuy: true, issubscribe: 'true', shoppingCart: false, qr_code_url: 'https://x/1',
            category_id: '11', category_name: '慢病管理', child_categoryname: '心血管', expertInfo: expert,
          },
        }),
      want: {
        id: '1', user_id: '2', salePrice: '5', price: '9.99', half_price: true, reply_num: '3', interfere_num: '40', content_num: '6',
        isBuy: true, issubscribe: true, shoppingCart: false, parent_categoryname: '慢病管理', child_categoryname: '心血管', expertInfo: expert, expertName: '王建国',
      },
    },
    {
      variant: 'course_type list',
      // This list spells its flag isSubscribe, and the author's name sits in userInfo. A missing
      // pic reads as empty text, not undefined.
      read: () => courseFrom.courseType({ id: 5, name: '睡眠', price: '10', half_price: 1, isSubscribe: true, userInfo: { nick_name: '孙海燕' } }),
      want: { id: '5', salePrice: '5', issubscribe: true, expertName: '孙海燕', pic: '' },
    },
    { variant: 'course_type list without userInfo', read: () => courseFrom.courseType({ id: 5, name: '睡眠' }), want: {} },
    { variant: 'courselist', read: () => courseFrom.courseList({ id: 7, name: '草稿', info: 'i', pic: 'p', reply_num: 0, interfere_num: 2 }), want: { id: '7', reply_num: '0', interfere_num: '2' } },
    { variant: 'expert_course', read: () => courseFrom.expertCourse({ id: 4, name: '颈椎', issubscribe: 1 }), want: { id: '4', issubscribe: true } },
    { variant: 'redType', read: () => courseFrom.redType({ issubscribe: true, course: { id: 2, name: '饮食' } }), want: { id: '2', name: '饮食', issubscribe: true } },
    { variant: 'indexHotRe course', read: () => courseFrom.indexHotRe({ type: 1, course: { id: 3, name: '发热', info: 'i', pic: 'p' } }), want: { id: '3', pic: 'p', expertName: '' } },
    {
      variant: 'indexHotRe course with its author and its flag inside',
      // Author and subscription flag are read from inside the course here, whereas redType carries
      // its flag beside the course.
      read: () => courseFrom.indexHotRe({ type: 1, course: { id: 3, interfere_num: 40, reply_num: 2, expert: { nick_name: '李秀英' }, issubscribe: true } }),
      want: { id: '3', interfere_num: '40', reply_num: '2', expertName: '李秀英', issubscribe: true },
    },
    { variant: 'indexHotRe expert', read: () => courseFrom.indexHotRe({ type: 0, user: {} }), want: {} },
    {
      variant: 'findAll (subscribed)',
      // The row's own id is the subscription's, so 90 goes to subscriptionId and course_id 1
      // becomes the course id. The row has no flag; issubscribe is true because it comes from the
      // subscribed list.
      read: () => courseFrom.subscribed({ id: 90, course_id: 1, name: '高血压', expertName: '王建国', update_num: 2 }),
      want: { id: '1', subscriptionId: '90', expertName: '王建国', update_num: '2', issubscribe: true },
    },
    { variant: 'findHot (recommended)', read: () => courseFrom.recommended({ id: 6, expertName: '王建国' }), want: { id: '6', expertName: '王建国' } },
    { variant: 'serachByName', read: () => courseFrom.searchByName({ id: 1, name: '高血压' }), want: { id: '1', name: '高血压', info: '' } },
    {
      variant: 'courseSearch',
      read: () => courseFrom.courseSearch({ course_id: 2, course_name: '饮食', course_reply_num: 5, info: 'i', interfere_num: 9, pic: 'p' }),
      want: { id: '2', name: '饮食', reply_num: '5', interfere_num: '9', pic: 'p' },
    },
    { variant: 'openSearch', read: () => courseFrom.openSearch({ course_id: 3, course_name: '发热', info: 'i', nick_name: '李秀英' }), want: { id: '3', name: '发热', expertName: '李秀英' } },
    {
      variant: 'offline table',
      // ex_id becomes user_id. Without a half_price field the sale price equals the price.
      read: () => courseFrom.offline({ id: 1, ex_id: 2, name: '高血压', info: 'i', pic: 'p', price: 19.9, reply_num: 1, interfere_num: 2 }),
      want: { id: '1', user_id: '2', price: '19.9', salePrice: '19.9' },
    },
  ];

  it.each(rows)('reads $variant', ({ read, want }) => {
    const c = read();
    // toMatchObject with an empty object would accept any record, so the null cases need their own
    // branch.
    if (Object.keys(want).length === 0) expect(c).toBeNull();
    else expect(c).toMatchObject(want);
  });

  it.each([
    { what: 'no details', reply: { result: '01' } },
    { what: 'details without expertInfo', reply: { result: '01', details: { id: '1', name: 'x', price: 1 } } },
    { what: 'details that are text', reply: { result: '01', details: 'x' } },
  ])('refuses a course reply with $what', ({ reply }) => {
    // The call is wrapped in a function because expect has to run it to catch the error.
    expect(() => courseFrom.details(reply)).toThrow(RecordError);
  });

  it('skips course_type entries without userInfo and keeps the order of the others', () => {
    // An empty userInfo is enough to keep entry 1; entry 2 has none and 'junk' is no record, so
    // both drop out without an error.
    const rows = courseTypeRows([{ id: 1, userInfo: {} }, { id: 2 }, 'junk', { id: 3, userInfo: { nick_name: 'x' } }]);
    expect(rows.map((r) => r.id)).toEqual(['1', '3']);
    expect(courseTypeRows(undefined)).toEqual([]);
  });
});

describe('lesson record variants', () => {
  it.each([
    {
      variant: 'a lesson list row',
      // The comma-separated image text is split and the blank after the comma trimmed. A missing
      // discuss_num reads as '0' in a list row, but as empty text in the getContentDetail case
      // below.
      read: () => partFrom.listRow({ id: 11, sort: 1, title: '认识', content_image: 'a.png, b.png', voice_url: '', free: '1', click_num: 9, parent_Course: { pic: 'c.png', info: 'i' } }),
      want: { id: '11', contentImage: ['a.png', 'b.png'], isAudio: false, free: '1', click_num: '9', discuss_num: '0', parent_Course: { pic: 'c.png', info: 'i' } },
    },
    {
      variant: 'getContentDetail data',
      // Here the images already come as an array, and qrCodeUrl is renamed to the qr_code_url used
      // by the other sources.
      read: () => partFrom.detailData({ data: { id: 11, pid: 1, version: 1, content: 'https://x/l.html', contentImage: ['a.png'], buyLink: 'https://b', qrCodeUrl: 'https://q' } }),
      want: { id: '11', pid: '1', version: '1', contentImage: ['a.png'], buyLink: 'https://b', qr_code_url: 'https://q', discuss_num: '' },
    },
    {
      variant: 'content_detail msg',
      // A filled voice_url is what makes a lesson audio. Empty image text must give an empty list,
      // not a list holding one empty name.
      read: () => partFrom.detailMsg({ msg: { id: 12, pid: 1, voice_url: 'v.mp3', voice_duration: '5:12', qr_code_url: 'https://q', type: '2', content_image: '' } }),
      want: { id: '12', isAudio: true, voice_duration: '5:12', qr_code_url: 'https://q', type: '2', contentImage: [] },
    },
    {
      variant: 'offline part row',
      read: () => partFrom.offline({ id: 12, pid: 1, sort: 2, title: 't', content: 'c', content_image: 'x.png', voice_url: '', click_num: 1, discuss_num: 0 }),
      want: { id: '12', sort: '2', contentImage: ['x.png'], discuss_num: '0' },
    },
  ])('reads $variant', ({ read, want }) => {
    expect(read()).toMatchObject(want);
  });

  // The second reply does have a msg, but it is plain status text, which must not pass for a
  // lesson record.
  it.each([
    { what: 'data', read: () => partFrom.detailData({ result: '01' }) },
    { what: 'msg', read: () => partFrom.detailMsg({ result: '01', msg: '成功' }) },
  ])('refuses a lesson reply without its $what record', ({ read }) => {
    expect(read).toThrow(RecordError);
  });

  // The rows follow the order of choice: the course cover for an audio lesson, even one with its
  // own image, then the first content image, then the preview, then the packaged picture. The text
  // 'null' counts as no preview.
  it.each([
    { row: { voice_url: 'v.mp3', content_image: 'a.png', parent_Course: { pic: 'cover.png' } }, pic: 'cover.png' },
    { row: { content_image: 'a.png,b.png', preview_image: 'p.png' }, pic: 'a.png' },
    { row: { content_image: '', preview_image: 'p.png' }, pic: 'p.png' },
    { row: { content_image: '', preview_image: 'null' }, pic: 'img/no_course_detail.png' },
    { row: {}, pic: 'img/no_course_detail.png' },
  ])('a row of $row shows $pic', ({ row, pic }) => {
    expect(partRowPicture(partFrom.listRow(row))).toBe(pic);
  });
});

describe('comment record', () => {
  it('shows rows with a commenter only, with the package picture for a missing head', () => {
    const rows = commentRows([
      { userInfo: { nick_name: '林小满', head_img: '' }, content: '很有用', addtime: '2小时前' },
      { content: '无人' },
      { userInfo: { nick_name: '周杰', head_img: 'h.png' }, content: '<b>谢谢</b>', addtime: '2024-03-01' },
    ]);
    // toEqual compares the whole list, so it also proves the row without userInfo is gone. Content
    // and addtime pass through as they came, tags included.
    expect(rows).toEqual([
      { nick_name: '林小满', head_img: 'img/default.png', content: '很有用', addtime: '2小时前' },
      { nick_name: '周杰', head_img: 'h.png', content: '<b>谢谢</b>', addtime: '2024-03-01' },
    ]);
  });
});
