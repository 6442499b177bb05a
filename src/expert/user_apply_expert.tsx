/**
 * The expert application form, window `user_apply_expert`. Its values are the draft in
 * the key-value store (src/expert/draft.ts): the six editor windows write it and send
 * their `*_apply` events, on which the form reads it again. The head picture, the
 * homepage picture and the region change the live profile at once; the credential
 * photos only go out with the application.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { mount } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { hear, send } from '../kit/events.ts';
import { serverPicture } from '../contract/reply.ts';
import { RegionSelects, useRegionLists, type Region } from '../kit/region-lists.tsx';
import { usePictureChain } from '../kit/picture-chain.tsx';
import { ActionSheet } from '../kit/action-sheet.tsx';
import { regionEdit, saveCover, saveHeadImg } from '../contract/member/endpoints.ts';
import { birthdayPart } from '../contract/member/records.ts';
import { applyExpert } from '../contract/expert/endpoints.ts';
import { missingValue, proofs, readDraft, sexCode, type Draft, PROOF_KEYS } from './draft.ts';
import '../shared/styles/qa.css';
import './expert.css';

const SET = '点击设置';
const EVENTS = ['to_user_info_apply', 'to_user_brife_apply', 'to_user_info_date_apply', 'to_user_edit_phone_apply', 'to_user_info_industry_apply', 'to_user_info_position_apply'] as const;

/**
 * Each slot name is also the draft key its picture is stored under, which is why `store(slot,
 * url)` and `draft[key]` need no mapping.
 */
type Slot = 'fengmian' | (typeof PROOF_KEYS)[number];

/**
 * The key-value store is the source of truth and `draft` is only a copy for rendering. Each change
 * therefore writes the store first and then sets `draft` from a fresh `readDraft`, and `submit`
 * reads the store again and does not rely on the copy.
 */
function ApplyForm({ ctx }: { ctx: PageContext }) {
  const [draft, setDraft] = useState<Draft>(() => readDraft(ctx.prefs));
  const lists = useRegionLists(ctx);
  // The name of the province picked in the selects. `chooseProvince` stores only the id; the name
  // waits here until `chooseCity` writes `provinceText` together with the city.
  const [heldProvince, setHeldProvince] = useState(draft.provinceText ?? '');
  const [sexSheet, setSexSheet] = useState(false);
  /** 'idle', 'sending' while the application is on its way, 'sent' once it was taken. */
  const [phase, setPhase] = useState<'idle' | 'sending' | 'sent'>('idle');
  // The member id as it was when the form opened. Both picture saves use it, so an upload that
  // ends late still goes to the member who started it; the region save and the application read
  // the id at the moment they are sent.
  const memberAtOpen = useRef(ctx.prefs.get('id') ?? '');
  const head = usePictureChain(ctx, 'applyHead');
  // One chain serves the homepage picture and all the credential slots. Which slot a picture
  // belongs to is carried by the callback given to `start`.
  const cover = usePictureChain(ctx, 'applyPicture');

  // Reads everything from the store and nothing from component state, so the copy registered on
  // the first render keeps working after later renders.
  const refresh = () => {
    const d = readDraft(ctx.prefs);
    setDraft(d);
    setHeldProvince(d.provinceText ?? '');
    void lists.loadProvinces();
    void lists.loadCities(d.provinceVal ?? '');
  };

  // The empty dependency list registers the listeners once. Registering on each render would add
  // another set of them every time the draft changed.
  useEffect(() => {
    refresh();
    for (const name of EVENTS) hear(ctx, name, refresh);
  }, []);

  const store = (key: string, value: string) => ctx.prefs.set(key, value);

  // Nothing goes to the server yet: the region is sent by `chooseCity`, once province and city are
  // both known.
  const chooseProvince = (p: Region) => {
    store('provinceVal', p.id);
    store('province', p.id);
    // A city of another province can never go with the new one.
    for (const k of ['cityVal', 'city', 'cityText']) ctx.prefs.remove(k);
    setHeldProvince(p.name);
    setDraft(readDraft(ctx.prefs));
    void lists.loadCities(p.id);
  };

  // The choice is stored before the request and is not undone if that fails. The application can
  // therefore still carry the region, and only a '01' reply shows the success message.
  const chooseCity = async (c: Region) => {
    store('cityVal', c.id);
    store('city', c.id);
    store('provinceText', heldProvince);
    store('cityText', c.name);
    // Read back from the store because the `draft` of this render still holds the values from
    // before the tap.
    const d = readDraft(ctx.prefs);
    setDraft(d);
    const { reply, error } = await ctx.request(regionEdit, { user_id: ctx.prefs.get('id') ?? '', province: d.provinceVal ?? '', city: d.cityVal ?? '' });
    if (!reply) return log('region: no reply', error);
    if (reply.result === '01') ctx.toast('省市保存成功.');
  };

  // Stored on the device only; the server first sees it when the application is submitted.
  const chooseSex = (word: '男' | '女') => {
    setSexSheet(false);
    store('sex', word);
    setDraft(readDraft(ctx.prefs));
    ctx.toast('保存成功');
  };

  // The server comes first: the stored picture changes only after a '01' reply, so a refused or
  // unanswered save leaves the old head picture in the form.
  const headLanded = async (url: string) => {
    const { reply, error } = await ctx.request(saveHeadImg, { user_id: memberAtOpen.current, head_img: url });
    if (!reply) return log('head picture: no reply', error);
    if (reply.result !== '01') return ctx.toast(String(reply.msg ?? '保存失败'));
    store('headimgLast', url);
    store('headimg', url);
    setDraft(readDraft(ctx.prefs));
    ctx.toast('头像修改成功.');
    send(ctx, 'saveHeadimg', { src: url });
  };

  // Called with the slot at the tap, it returns the function that receives the picture's address
  // later. Each upload thus keeps its own slot.
  const slotLanded = (slot: Slot) => async (url: string) => {
    // The homepage picture is the public cover; the credential photos go only with the application.
    if (slot === 'fengmian') {
      // Both early returns come before `store`, so a homepage picture the server did not accept
      // never enters the draft. Credential slots skip this request and are stored directly.
      const { reply, error } = await ctx.request(saveCover, { user_id: memberAtOpen.current, cover: url });
      if (!reply) return log('cover: no reply', error);
      if (reply.result !== '01') return ctx.toast(String(reply.msg ?? '保存失败'));
    }
    store(slot, url);
    setDraft(readDraft(ctx.prefs));
    ctx.toast('图片上传成功.');
  };

  const submit = async () => {
    // Only 'idle' lets a submission through. Failures below go back to 'idle' so the member can
    // try again, while 'sent' is final for this form and keeps an accepted application from being
    // sent twice.
    if (phase !== 'idle') return;
    const d = readDraft(ctx.prefs);
    const missing = missingValue(d);
    // Checked before the phase changes, so after the alert the button still works and the member
    // can fill in what is missing.
    if (missing) return void ctx.alert({ title: '提示', msg: missing, buttons: ['确定'] });
    setPhase('sending');
    const { reply, error } = await ctx.request(applyExpert, {
      userId: ctx.prefs.get('id') ?? '',
      name: d.name,
      headImg: d.headimg,
      intro: d.abstract,
      sex: sexCode(d.sex),
      birthday: birthdayPart(d.birthday),
      phone: d.phone,
      provinceId: d.provinceVal,
      cityId: d.cityVal,
      professionalTitle: d.position,
      industryId: d.industryId,
      homepageImage: d.fengmian,
      aptitudeImage: proofs(d),
    });
    if (!reply) {
      // Without this the button would stay disabled after a lost connection, and the form would
      // have to be reopened.
      setPhase('idle');
      return log('apply: no reply', error);
    }
    if (reply.result !== '01') {
      setPhase('idle');
      return ctx.toast(String(reply.msg ?? '提交失败'));
    }
    setPhase('sent');
    ctx.openWin({ name: 'user_apply_approve' });
  };

  // Cut for the row only; the full text stays in the draft. A brief of 15 characters shows whole,
  // one of 16 shows its first 15 and "...".
  const brief = draft.abstract ? (draft.abstract.length > 15 ? draft.abstract.slice(0, 15) + '...' : draft.abstract) : SET;
  // Each row is its label, the value shown and the action on tap. Sex shows the stored word only
  // if `sexCode` recognises it, otherwise the prompt.
  const rows: [string, string, () => void][] = [
    ['姓名', draft.name ?? SET, () => ctx.openWin({ name: 'user_edit_name_apply' })],
    ['简介', brief, () => ctx.openWin({ name: 'user_edit_brief_apply' })],
    ['性别', sexCode(draft.sex) ? draft.sex! : SET, () => setSexSheet(true)],
    ['生日', birthdayPart(draft.birthday) || SET, () => ctx.openWin({ name: 'user_edit_birthday_apply' })],
    ['手机号码', draft.phone ?? SET, () => ctx.openWin({ name: 'user_edit_phone_apply' })],
  ];
  const after: [string, string, () => void][] = [
    ['行业', draft.industry ?? SET, () => ctx.openWin({ name: 'user_edit_industry_apply' })],
    ['职业', draft.position ?? SET, () => ctx.openWin({ name: 'user_edit_post_apply' })],
  ];
  // A row is styled as unset by comparing its value with the prompt text, so every row must use
  // the `SET` constant itself for a missing value.
  const row = ([label, value, tap]: [string, string, () => void]) => (
    <button type="button" class="qv-apply-row" data-row={label} key={label} onClick={tap}>
      <span class="qv-apply-label">
        <i>*</i>
        {label}
      </span>
      <span class={`qv-apply-value${value === SET ? ' unset' : ''}`}>{value}</span>
    </button>
  );
  // Shows the stored picture, or a plus sign while the slot is empty. A filled slot can still be
  // tapped, and the new picture then replaces the old one under the same key.
  const slot = (key: Slot, label: string) => (
    <button type="button" class="qv-apply-slot" data-slot={key} aria-label={label} key={key} onClick={() => cover.start(slotLanded(key))}>
      {draft[key] ? <img src={draft[key]} alt={label} /> : <span class="qv-apply-slot-plus">+</span>}
    </button>
  );
  const service = ctx.settings.service;

  return (
    <div class="qv-apply">
      <Header
        ctx={ctx}
        class="qv-qa-head"
        back="qv-qa-icon qv-qa-back"
        title="编辑资料"
        end={
          <button type="button" class={`qv-apply-submit${phase !== 'idle' ? ' off' : ''}`} disabled={phase !== 'idle'} onClick={submit}>
            提交
          </button>
        }
      />
      <div class="qv-apply-body">
        <button type="button" class="qv-apply-row qv-apply-head" data-row="头像" onClick={() => head.start(headLanded)}>
          <span class="qv-apply-label">
            <i>*</i>头像
          </span>
          <span class="qv-apply-hint">点击上传头像</span>
          <img class="qv-apply-avatar" src={draft.headimg ?? serverPicture(service, '')} alt="头像" />
        </button>
        {rows.map(row)}
        <div class="qv-apply-row qv-apply-region" data-row="所在省市">
          <span class="qv-apply-label">
            <i>*</i>所在省市
          </span>
          <RegionSelects
            lists={lists}
            provinceHead={draft.provinceVal ? heldProvince || '选择省' : '选择省'}
            cityHead={draft.cityVal ? draft.cityText || '选择市' : '选择市'}
            province={draft.provinceVal ?? ''}
            city={draft.cityVal ?? ''}
            onProvince={chooseProvince}
            onCity={(c) => void chooseCity(c)}
          />
        </div>
        {after.map(row)}
        <p class="qv-apply-section">
          <i>*</i>上传个人主页图
        </p>
        <div class="qv-apply-slots">{slot('fengmian', '个人主页图')}</div>
        <p class="qv-apply-section">上传资质证明</p>
        <div class="qv-apply-slots">
          {PROOF_KEYS.map((k, i) => slot(k, `资质证明${i + 1}`))}
        </div>
      </div>
      {sexSheet && (
        <ActionSheet
          choices={[
            ['男', () => chooseSex('男')],
            ['女', () => chooseSex('女')],
          ]}
          onCancel={() => setSexSheet(false)}
        />
      )}
      {head.overlays}
      {cover.overlays}
    </div>
  );
}

/**
 * The registry loads this module without naming an export, so the screen has to be the default
 * one.
 */
const screen: ScreenDef = {
  name: 'user_apply_expert',
  entry(ctx) {
    mount(ctx, <ApplyForm ctx={ctx} />);
  },
};
export default screen;
