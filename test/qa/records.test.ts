/*
 * Checks the functions that turn server replies into uniform expert, question and reply records,
 * along with the helpers for lengths and for status and visibility words. The server names the
 * same facts differently from one endpoint to the next, so tables pair a sample of each reply
 * shape with the record it must yield. The readers turn numbers into text and flags into booleans,
 * fill in absent text as "", and throw RecordError when the part that holds the record is missing.
 * Nothing is shared but two constant fixtures, which tests copy with a spread before changing a
 * field, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { expertFrom, questionFrom, repliesFrom, statusWord, visibilityWord } from '../../src/contract/qa/records.ts';
import { RecordError } from '../../src/contract/reply.ts';
import { formatLength, parseLength } from '../../src/kit/length.ts';

describe('lengths as m:ss', () => {
  // Fractions are cut, not rounded (7.9 reads 0:07), and negative or NaN lengths read 0:00 so that
  // no odd text reaches the screen. Minutes are not padded: 65 is 1 × 60 + 5 and reads 1:05.
  it.each([
    [0, '0:00'], [5, '0:05'], [59, '0:59'], [60, '1:00'], [65, '1:05'], [600, '10:00'], [7.9, '0:07'], [-3, '0:00'], [Number.NaN, '0:00'],
  ])('%s seconds read %s', (s, t) => {
    expect(formatLength(s)).toBe(t);
  });

  // The reverse direction is strict: seconds need two digits below 60, so "1:5" and "0:60" give
  // null, as does "65" without a colon. Outer blanks are ignored, and "12:00" gives 12 × 60 = 720.
  // Null keeps a malformed text apart from a real length of 0.
  it.each([
    ['0:07', 7], ['1:05', 65], ['12:00', 720], [' 0:04 ', 4], ['1:5', null], ['0:60', null], ['65', null], ['', null], ['a:bc', null],
  ])('%j is %s seconds', (t, s) => {
    expect(parseLength(t)).toBe(s);
  });
});

describe('status and visibility words', () => {
  // Status codes may come as numbers or as text, and both must read the same. An unknown code such
  // as 4, or none, gives an empty word instead of throwing.
  it.each([
    [0, '待解答'], ['0', '待解答'], [1, '已解答'], ['2', '已拒绝'], [3, '已过期'], [4, ''], [undefined, ''],
  ])('status %j reads %j', (status, word) => {
    expect(statusWord(status)).toBe(word);
  });

  it('public and private', () => {
    expect([visibilityWord(true), visibilityWord(false)]).toEqual(['公开提问', '隐秘提问']);
  });
});

describe('Expert', () => {
  // A complete record in which gender, fans and the counts are numbers, as a reply may hold them.
  // It has no wiretap_num, so that the test below can show what an absent count becomes.
  const full = {
    user_id: '2', nick_name: '王建国', head_img: 'img/demo/expert-wang.png', cover: 'c.png', background_img: 'b.png', abstract: '第一行\n第二行',
    position: '主任医师', address: '华山医院 · 心内科', gender: 1, true_prices: '9.90', qr_code_url: 'https://m.qorvessa.cn/share/expert?app_url=user_info&app_id=2',
    fans: 12, issubscribe: true, reply_num: 4, course_num: 2,
  };

  it('reads the full record of the expert page, counts as text', () => {
    // toMatchObject compares just the fields listed here. The number 12 becomes "12", and the
    // absent wiretap_num becomes "" and not "0", so unknown stays distinct from zero.
    expect(expertFrom.info({ result: '01', userInfo: full })).toMatchObject({
      user_id: '2', nick_name: '王建国', cover: 'c.png', background_img: 'b.png', abstract: '第一行\n第二行', gender: '1',
      true_prices: '9.90', fans: '12', issubscribe: true, reply_num: '4', course_num: '2', wiretap_num: '',
    });
  });

  // The subscribed flag: true subscribes; false, 0 or absent do not.
  it.each([
    [true, true], [1, true], ['1', true], [false, false], [0, false], ['0', false], [undefined, false], [null, false], ['', false],
  ])('issubscribe %j reads %s', (v, subscribed) => {
    // One flag value goes through four readers because the field is spelled issubscribe,
    // isSubscribe or subscribed depending on the reply. The text "0" is the case to watch: it is
    // truthy in JavaScript, so a plain Boolean() would report a subscription.
    expect(expertFrom.info({ userInfo: { ...full, issubscribe: v } }).issubscribe).toBe(subscribed);
    expect(expertFrom.professor({ professor: { id: '2', isSubscribe: v } }).issubscribe).toBe(subscribed);
    expect(expertFrom.expertType({ userInfo: { user_id: '2', issubscribe: v } }).issubscribe).toBe(subscribed);
    expect(expertFrom.grouped({ userId: '2', subscribed: v }).issubscribe).toBe(subscribed);
  });

  // Each entry pairs one reply shape with the fields expected from it; read is a function, so the
  // reader runs inside its own test. In the findAll entry, id 31 is the subscription and user_id 5
  // the expert: mixing them up would address the wrong expert. That entry carries no flag, yet
  // issubscribe must be true, since being in the list implies it.
  it.each([
    {
      variant: 'expertType (ExpertList entry)', read: () => expertFrom.expertType({ userInfo: { user_id: 5, nick_name: '李秀英', head_img: 'h', position: 'p', address: 'a', reply_num: 3, wiretap_num: 40, issubscribe: 1 } }),
      want: { user_id: '5', nick_name: '李秀英', head_img: 'h', position: 'p', address: 'a', reply_num: '3', wiretap_num: '40', issubscribe: true },
    },
    {
      variant: 'expertCenter (expertPd)', read: () => expertFrom.center({ expertPd: { nick_name: '王建国', head_img: 'h', position: '主任医师', gender: 1, reply_num: 4, wiretap_num: 100, mobile: '139' } }),
      want: { nick_name: '王建国', head_img: 'h', position: '主任医师', gender: '1', reply_num: '4', wiretap_num: '100' },
    },
    {
      variant: 'questionSee (professor: id, p_name, isSubscribe)', read: () => expertFrom.professor({ professor: { id: '2', p_name: '王建国', head_img: 'h', position: 'p', reply_num: 4, course_num: 2, wiretap_num: 100, isSubscribe: true, addtime: '2026-12-26 09:30' } }),
      want: { user_id: '2', nick_name: '王建国', reply_num: '4', course_num: '2', wiretap_num: '100', issubscribe: true, addtime: '2026-12-26 09:30' },
    },
    {
      variant: 'course details (details.expertInfo)', read: () => expertFrom.courseDetails({ details: { expertInfo: { user_id: '2', nick_name: '王建国', position: 'p', head_img: 'h', address: 'a', true_prices: '9.90' } } }),
      want: { user_id: '2', nick_name: '王建国', true_prices: '9.90', address: 'a' },
    },
    {
      variant: 'redType (expert beside its flag)', read: () => expertFrom.redType({ issubscribe: true, expert: { user_id: 6, nick_name: '赵明', reply_num: 1, wiretap_num: 9 } }),
      want: { user_id: '6', nick_name: '赵明', reply_num: '1', wiretap_num: '9', issubscribe: true },
    },
    {
      variant: 'indexHotRe type 0 (user, its flag inside)', read: () => expertFrom.indexHotRe({ type: 0, user: { user_id: 7, nick_name: '孙海燕', position: 'p', head_img: 'h', reply_num: 8, issubscribe: true } }),
      want: { user_id: '7', nick_name: '孙海燕', position: 'p', reply_num: '8', issubscribe: true },
    },
    {
      variant: 'expert_answer (a category)', read: () => expertFrom.category({ user_id: 2, nick_name: '王建国', position: '主任医师', head_img: 'h', wiretap_num: 3, issubscribe: true }),
      want: { user_id: '2', position: '主任医师', wiretap_num: '3', issubscribe: true },
    },
    {
      variant: 'findAll type 1 (id is the subscription)', read: () => expertFrom.subscribed({ id: 31, user_id: 5, nick_name: '李秀英', head_img: 'h', address: 'a', reply_num: 3, wiretap_num: 40 }),
      want: { user_id: '5', subscriptionId: '31', issubscribe: true, wiretap_num: '40' },
    },
    {
      variant: 'expertSearch (items)', read: () => expertFrom.expertSearch({ user_id: 3, nick_name: '陈思远', issubscribe: false, reply_num: 0 }),
      want: { user_id: '3', nick_name: '陈思远', issubscribe: false, reply_num: '0' },
    },
    {
      variant: 'apphealth expertList', read: () => expertFrom.healthExpert({ user_id: 6, nick_name: '赵明', head_img: 'upload/h.png', province_name: '上海', course_num: 1, reply_num: 2 }),
      want: { user_id: '6', province_name: '上海', course_num: '1', head_img: 'upload/h.png' },
    },
    {
      variant: 'region and category groups (camel case)', read: () => expertFrom.grouped({ userId: 2, nickname: '王建国', headImg: 'h', address: 'a', replyNum: 4, wiretapNum: 100, subscribed: true, categoryName: '心内科' }),
      want: { user_id: '2', nick_name: '王建国', head_img: 'h', reply_num: '4', wiretap_num: '100', issubscribe: true, group: '心内科' },
    },
  ])('reads the $variant variant', ({ read, want }) => {
    expect(read()).toMatchObject(want);
  });

  // A mixed list holds rows that are not experts, and these give null so that a caller can skip
  // them. A missing record in the replies below is an error instead.
  it('indexHotRe rows of other kinds are no expert', () => {
    expect(expertFrom.indexHotRe({ type: 1, course: { id: 1 } })).toBeNull();
  });

  // The part that holds the record may be absent or, as with professor 'x', not an object; both
  // must throw. The center case shows the same for a refused reply, result "00".
  it.each([
    { what: 'userInfo', read: () => expertFrom.info({ result: '01' }) },
    { what: 'professor', read: () => expertFrom.professor({ result: '01', professor: 'x' }) },
    { what: 'expertPd', read: () => expertFrom.center({ result: '00' }) },
    { what: 'userInfo of a list entry', read: () => expertFrom.expertType({}) },
  ])('a reply without $what throws RecordError', ({ read }) => {
    // The function is handed over uncalled, because toThrow has to make the call itself to catch
    // the error.
    expect(read).toThrow(RecordError);
  });
});

describe('Question and Reply', () => {
  // One reply of the answer page, shared by the tests below. The second entry of reply leaves out
  // voice_url, duration, wiretap_num and addtime on purpose, to show the defaults.
  const see = {
    result: '01',
    question: {
      id: '6', user_id: '8', user_name: '周杰', head_img: '', user_role: '0', price: '9.90', learn_price: '1.00', type: 1, content_type: 1,
      content: '第一段\n第二段', img_url: 'a.png, b.png,', voice_url: '', duration: '', addtime: '2026-12-26 09:30', qr_code_url: 'q', isBuy: false,
    },
    reply: [
      { id: '7', question_id: '6', type: 1, content: '', content_image: '', voice_url: 'audio/answers/6.wav', duration: '0:07', wiretap_num: 41, addtime: 't' },
      { id: '9', question_id: '6', type: 0, content: '补充', content_image: 'c.png' },
    ],
    professor: { id: '2' },
  };

  it('reads the full question, with the package head picture and the pictures as a list', () => {
    // An empty head_img is replaced by the default picture. The text "a.png, b.png," is split at
    // commas, trimmed, and the blank piece after the last comma dropped, which leaves two
    // pictures.
    expect(questionFrom.see(see)).toMatchObject({
      id: '6', user_id: '8', user_name: '周杰', head_img: 'img/default.png', user_role: '0', price: '9.90', learn_price: '1.00',
      type: '1', isPublic: true, content_type: '1', isVoice: false, content: '第一段\n第二段', img_url: ['a.png', 'b.png'], isBuy: false,
    });
  });

  // type decides who may see a question: 1 is public, 0 private. For content_type, 1 means text,
  // and the other values tried here, 3 and undefined included, count as voice.
  it.each([
    { type: 1, content_type: 1, isPublic: true, isVoice: false },
    { type: 0, content_type: 2, isPublic: false, isVoice: true },
    { type: '0', content_type: '1', isPublic: false, isVoice: false },
    { type: 1, content_type: 3, isPublic: true, isVoice: true },
    { type: 1, content_type: undefined, isPublic: true, isVoice: true },
  ])('type $type and content_type $content_type: public $isPublic, voice $isVoice', ({ type, content_type, isPublic, isVoice }) => {
    expect(questionFrom.see({ question: { ...see.question, type, content_type } })).toMatchObject({ isPublic, isVoice });
  });

  // The text "true" counts as bought just like the boolean.
  it.each([
    [true, true], ['true', true], [false, false], [undefined, false], [0, false],
  ])('isBuy %j reads %s', (v, bought) => {
    expect(questionFrom.see({ question: { ...see.question, isBuy: v } }).isBuy).toBe(bought);
  });

  it('reads every reply of the list; a voice one by its type, a missing length as 0:00', () => {
    // toEqual checks the whole list, so a reply lost or out of order fails too. For a reply, type
    // 1 means voice and 0 text, whereas a question says this in content_type, where 1 means text;
    // the two codes must not be swapped.
    expect(repliesFrom(see)).toEqual([
      { id: '7', question_id: '6', type: '1', isVoice: true, content: '', content_image: [], voice_url: 'audio/answers/6.wav', duration: '0:07', wiretap_num: '41', addtime: 't' },
      { id: '9', question_id: '6', type: '0', isVoice: false, content: '补充', content_image: ['c.png'], voice_url: '', duration: '0:00', wiretap_num: '', addtime: '' },
    ]);
    // An empty list is a valid reply without answers, while a reply lacking the list is an error.
    expect(repliesFrom({ reply: [] })).toEqual([]);
    expect(() => repliesFrom({ result: '01' })).toThrow(RecordError);
    expect(() => questionFrom.see({ result: '01' })).toThrow(RecordError);
  });

  // Each entry feeds one endpoint's shape to its own reader and expects the common question
  // fields. Whatever the source calls the other person, the result holds them under questioner or
  // expert, with user_role "" if the reply gives none.
  it.each([
    {
      shape: 'question_details (questionDetails)',
      read: () => questionFrom.details({ questionDetails: { id: 11, price: '29.00', type: 0, content_type: 2, content: '', img_url: '', voice_url: 'v.wav', duration: '0:03', questioner: { nick_name: '周杰', head_img: '' } } }),
      want: { id: '11', price: '29.00', isPublic: false, isVoice: true, voice_url: 'v.wav', duration: '0:03', questioner: { nick_name: '周杰', head_img: 'img/default.png', user_role: '' } },
    },
    {
      shape: 'expert_answerList (questions with answers, pictures as a list)',
      // Here img_url is a list already and must pass through as it is, not be split like the comma
      // text of other shapes. The asker's user_role is also lifted to the question itself, and the
      // answer's empty duration becomes 0:00.
      read: () => questionFrom.expertAnswer({
        id: 13, price: '29.00', learn_price: '2.00', type: 1, content_type: 1, content: '每天做这几个颈椎动作对吗？', img_url: ['a.png', 'b.png'], duration: '', addtime: 't',
        questioner: { nick_name: '林小满', head_img: '', user_role: '0' }, answers: [{ type: 0, voice_url: '', duration: '', wiretap_num: 9, addtime: 't2' }],
      }),
      want: { id: '13', learn_price: '2.00', img_url: ['a.png', 'b.png'], user_role: '0', answers: [expect.objectContaining({ type: '0', isVoice: false, wiretap_num: '9', duration: '0:00' })] },
    },
    {
      shape: 'replyList (the expert inbox)',
      // This sample has no head picture and no pictures list, so the reader has to cope with
      // sparse rows.
      read: () => questionFrom.inbox({ id: 4, content: '久坐后腰痛', content_type: 1, type: 0, price: '29.00', addtime: 't', questioner: { nick_name: '林小满' } }),
      want: { id: '4', content: '久坐后腰痛', isPublic: false, price: '29.00', questioner: expect.objectContaining({ nick_name: '林小满' }) },
    },
    {
      shape: 'questionList (the member inbox)',
      // The source key is expertPD, with a capital D, unlike the expertPd of the expert center
      // reply.
      read: () => questionFrom.asked({ id: 2, content: 'c', content_type: 2, type: 1, price: '9.90', addtime: 't', expertPD: { nick_name: '王建国', head_img: 'h' } }),
      want: { id: '2', isVoice: true, expert: { nick_name: '王建国', head_img: 'h', user_role: '' } },
    },
    {
      shape: 'buyShow type 0 (answers bought)',
      // The row has no isBuy field; the reader sets it to true because the list holds bought
      // answers. The expert's name comes from the flat expertName.
      read: () => questionFrom.bought({ id: 3, content: 'c', expertName: '李秀英', head_img: 'h', price: '1.00', type: 1, pastTime: '2026-12-30' }),
      want: { id: '3', isBuy: true, pastTime: '2026-12-30', expert: expect.objectContaining({ nick_name: '李秀英' }) },
    },
    {
      shape: 'questionSearch (items)',
      // The prefixed names are mapped back: question_id 6 becomes id "6" and question_price
      // becomes price, while the questioner is built from two flat fields.
      read: () => questionFrom.search({ question_id: 6, question_price: '9.90', questioner_name: '周杰', questioner_img: '', content: 'c', img_url: 'a.png,b.png' }),
      want: { id: '6', price: '9.90', img_url: ['a.png', 'b.png'], questioner: expect.objectContaining({ nick_name: '周杰', head_img: 'img/default.png' }) },
    },
    {
      shape: 'getQuestions (a book code, reply in camel case)',
      // Question and reply lie side by side in one flat record. The reply fields are gathered into
      // an answers list of one entry, which takes its question_id "7" from questionId; replyType 1
      // makes it a voice answer.
      read: () => questionFrom.bookCode({
        questionId: 7, questionContent: '', questionContentType: 2, questionType: 1, questionPrice: '19.90', questionImgUrl: [], questionDuration: '0:04',
        questionCreateTime: 't', userNickname: '林小满', userHeadImg: '', expertName: '李秀英', expertHeadImg: 'h', replyType: 1, replyDuration: '0:05', replyListenNumber: 12, replyCreateTime: 't2',
      }),
      want: { id: '7', isVoice: true, duration: '0:04', answers: [expect.objectContaining({ question_id: '7', isVoice: true, duration: '0:05', wiretap_num: '12' })] },
    },
  ])('reads the $shape shape', ({ read, want }) => {
    // Nested lists are matched by length as well, so an additional answer or picture fails even
    // though extra fields of the record do not.
    expect(read()).toMatchObject(want);
  });
});
