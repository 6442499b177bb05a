/*
 * Checks that what belongs to one member is refused to another, both on the screen and at the API.
 * The owner first reads her private question in full, which shows that the content exists and
 * yields a signed picture address. A second browser context then signs in as member 8, opens the
 * same question, and sends direct requests through `send` that name other members. The server has
 * to go by the session cookie and not by the member id in the fields.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './demo-server.ts';
import { guideSeenState, openPhone, screen, shot, signIn, toastShown } from './phone.ts';
import { keyListOf, requestKey, type Endpoint } from '../src/contract/endpoint.ts';
import settings from '../config/settings.json' with { type: 'json' };
import { expertCenter, messageWarn, myCoupon, replyCount, replyList } from '../src/contract/member/endpoints.ts';
import { addToCart, alipay, cartCount, gratisPay, isCoupon, payQuestion, wxpay } from '../src/contract/commerce/endpoints.ts';
import { subscribeAdd, subscribeCancel } from '../src/contract/kit/endpoints.ts';
import { courseDetails, lessonData, lessonMsg, postComment } from '../src/contract/courses/endpoints.ts';
import { agreedAgreement, bindPush } from '../src/contract/signin/endpoints.ts';
import { questionSee } from '../src/contract/qa/endpoints.ts';
import { messageSize } from '../src/contract/home/endpoints.ts';

/** 林小满's private question to 赵明: a text with a picture, answered by voice. */
const PRIVATE = '14';

const win = (page: Page, name: string) => screen(page).locator(`[data-win="${name}"]`);

/** Sends a declared endpoint with the page's request context (its cookies), as the app would. */
async function send(request: APIRequestContext, ep: Endpoint, fields: Record<string, string>) {
  // An endpoint without a declared key list is sent without `fkey`. The others get a key computed
  // from their list and the configured salt.
  const names = keyListOf(ep);
  const form = { ...fields, ...(names ? { fkey: requestKey(names, settings.keySalt) } : {}) };
  // The same fields travel in the query for GET and in a form body otherwise. The HTTP status is
  // not checked here, since a refusal shows in the reply's `result`.
  const res = ep.method === 'GET' ? await request.get(ep.path, { params: form }) : await request.post(ep.path, { form });
  return res.json();
}

test('林小满 reads her private question; signed in as 周杰, its text, picture and recording are refused, and so is every act in her name', async ({ page, browser, baseURL }) => {
  await signIn(page, '1', { is_agreement: '1' });
  await openPhone(page, `os=ios&net=wifi&open=answer_question_detail&aid=${PRIVATE}`);
  const own = win(page, 'answer_question_detail');
  await expect(own.locator('.qv-aq-asker .qv-aq-text p')).toHaveText('腰椎间盘突出做完微创半年了，这是复查的片子，恢复得怎么样？');
  await expect(own.locator('.qv-aq-vis')).toHaveText('隐秘提问');
  const picture = own.locator('.qv-aq-asker .qv-aq-pic');
  // A broken picture is also `complete`, but with a width of 0, so waiting for more than 0
  // requires one that really loaded.
  await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
  await own.locator('[data-bubble="answer"]').click();
  await toastShown(page, '下载成功,开始播放');
  await expect(own.locator('[data-bubble="answer"]')).toHaveClass(/playing/);
  await shot(page, 'privacy-own-question');
  const pictureAddress = await picture.getAttribute('src');
  // The address carries an expiry and a signature. It is kept because its query is tried on
  // another file below.
  expect(pictureAddress).toMatch(/^img\/questions\/14-1\.png\?exp=\d+&sig=/);

  // 周杰, on a phone of his own.
  const other = await browser.newContext({ baseURL, viewport: { width: 900, height: 900 }, storageState: guideSeenState(baseURL) });
  // The separate context has its own cookies and storage, so both members stay signed in at once.
  const zhou = await other.newPage();
  await signIn(zhou, '8', { is_agreement: '1' });
  await openPhone(zhou, `os=ios&net=wifi&open=answer_question_detail&aid=${PRIVATE}`);
  await expect(win(zhou, 'answer_question_detail')).toBeVisible();
  // The next two checks look for absence and would pass on a window still loading, so the network
  // has to fall quiet first.
  await zhou.waitForLoadState('networkidle');
  await expect(win(zhou, 'answer_question_detail')).not.toContainText('复查的片子');
  await expect(win(zhou, 'answer_question_detail').locator('.qv-aq-pic')).toHaveCount(0);
  await shot(zhou, 'privacy-other-member');
  // Shares the cookies of the second member's context, so each request sent with it comes from
  // member 8.
  const r = zhou.request;
  // Its text, for him or in her name.
  expect(await send(r, questionSee, { id: PRIVATE, user_id: '8' })).toMatchObject({ result: '00' });
  // Under his own id the refusal's message is left open; under hers the whole reply is fixed and
  // asks for a sign-in, although he is signed in.
  expect(await send(r, questionSee, { id: PRIVATE, user_id: '1' })).toEqual({ result: '00', msg: '请先登录' });
  // Its picture and recording at their plain addresses, or with another file's signature.
  const foreign = new URL(pictureAddress!, 'http://x/').search;
  // The third path puts the picture's expiry and signature on the recording. It must fail because
  // a signature holds for one file: the picture's query does not open `14.wav`.
  for (const path of ['/img/questions/14-1.png', '/audio/answers/14.wav', `/audio/answers/14.wav${foreign}`]) {
    expect((await r.get(path)).status(), path).toBe(403);
  }

  // What a new user could do with nothing but the API, each now "00".
  const probes: [Endpoint, Record<string, string>][] = [
    [expertCenter, { user_id: '1' }],
    [myCoupon, { user_id: '1' }],
    [isCoupon, { user_id: '1', price: '29.00', type: '1' }],
    [cartCount, { userId: '1' }],
    [addToCart, { type: '2', contentId: '1', userId: '1' }],
    [subscribeAdd, { user_id: '1', type: '1', subscribe_id: '2' }],
    [subscribeCancel, { user_id: '1', type: '1', subscribe_id: '5' }],
    [courseDetails, { course_id: '4', user_id: '1' }],
    [gratisPay, { user_id: '1', id: '5', type: '1', is_coupon: '0' }],
    [wxpay, { user_id: '1', id: '1', type: '1', is_coupon: '0' }],
    [alipay, { user_id: '1', id: '1', type: '1', is_coupon: '0' }],
    [replyCount, { user_id: '6', status: '0' }],
    [replyList, { user_id: '6', pageNo: '1', count: '10', status: '0' }],
    [messageWarn, { user_id: '1' }],
    [messageSize, { user_id: '1', status: '0' }],
    [postComment, { user_id: '1', type: 'course', content: '冒名评论', id: '16' }],
    [payQuestion, { price: '0.00', type: '1', content: '冒名提问', pid: '7', user_id: '1', coupon_id: '0' }],
    [bindPush, { userId: '1', pushId: 'zhou-phone' }],
    [agreedAgreement, { userId: '3' }],
    [lessonData, { id: '17', user_id: '6' }],
    [lessonMsg, { content_id: '18', user_id: '6' }],
  ];
  // The probes name members 1, 3 or 6 while the session is member 8's, and they mix reads with
  // writes. Comparing the whole reply means that no data may come along with the refusal. The path
  // and fields label each check, so a failure tells which probe got through.
  for (const [ep, fields] of probes) {
    const reply = await send(r, ep, fields);
    expect(reply, `${ep.path} ${JSON.stringify(fields)}`).toEqual({ result: '00', msg: '请先登录' });
  }
  // An expert's profile read by another member leaves out the phone and the birthday.
  const expert = await send(r, expertCenter, { user_id: '2' });
  // Success is checked first, so the missing fields below are those of a real profile and not of a
  // refusal.
  expect(expert.result).toBe('01');
  // The key itself must be absent; an empty or masked value would still fail.
  expect(expert.expertPd).not.toHaveProperty('mobile');
  expect(expert.expertPd).not.toHaveProperty('birthday');
  // The recordings of questions, answers and paid lessons are no plain files.
  for (const path of ['/audio/questions/11.wav', '/audio/answers/8.wav', '/audio/demo/lesson-4.wav']) {
    // 403 and not 404: the server must refuse the request, not report the file as missing.
    expect((await r.get(path)).status(), path).toBe(403);
  }
  await other.close();
});
