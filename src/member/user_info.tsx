/**
 * The profile page `user_info` ("编辑资料"): the signed-in member's own profile, and where
 * every field of it is changed. The head picture, the cover, the sex, the education and the
 * region are saved here; the other fields open their editors (src/member/editors.tsx), whose
 * events make the page load the whole profile again. Saves made here update their row and
 * load nothing.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import type { RequestOutcome } from '../platform/request.ts';
import { img } from '../platform/ui.tsx';
import { mount } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { hear, send } from '../kit/events.ts';
import { serverPicture } from '../contract/reply.ts';
import { ActionSheet, PickSheet } from '../kit/action-sheet.tsx';
import { usePictureChain } from '../kit/picture-chain.tsx';
import { RegionSelects, useRegionLists, type Region } from '../kit/region-lists.tsx';
import { EDUCATION_WORDS, educationEdit, expertCenter, genderEdit, GENDER_WORDS, regionEdit, saveCover, saveHeadImg } from '../contract/member/endpoints.ts';
import { profileFrom, type MemberProfile } from '../contract/member/records.ts';
import { cutText } from '../kit/format.ts';
import './user-info.css';
import { winOf } from '../kit/windows.ts';
import type { ScreenName } from '../contract/windows.ts';

/** A brief longer than 15 UTF-16 code units shows its first 15 and "...". */
const shortBrief = (brief: string) => cutText(brief, 15);

/**
 * Shown for an empty value and also used as the marker for one: `row` compares against this string
 * to add the `unset` class, so both uses must keep the same constant.
 */
const SET = '点击设置';
/**
 * Event names that make the page load again. They must match what the senders use letter for
 * letter, spelling included.
 */
const RELOADS = ['modifyPhone', 'to_user_info', 'to_user_info_position', 'to_user_info_date', 'to_user_info_industry', 'to_user_brife'] as const;

/**
 * `p` holds the profile as last loaded. The picture, cover, sex, education and region have states
 * of their own: `load` fills them, and a save made here then replaces just its own one, leaving
 * `p` untouched.
 */
function Profile({ ctx }: { ctx: PageContext }) {
  // Kept from the first render, so every load and save of this visit goes out under the same
  // member id.
  const id = useRef(ctx.prefs.get('id') ?? '').current;
  // `||` makes an empty stored role count as '0' too, not just a missing one. Role '0' is the
  // plain member, who gets the nickname row and no cover row.
  const role = ctx.prefs.get('userRole') || '0';
  const member = role === '0';
  const service = ctx.settings.service;
  const [p, setP] = useState<MemberProfile | null>(null);
  const [head, setHead] = useState('');
  const [cover, setCover] = useState('');
  const [sex, setSex] = useState('');
  const [education, setEducation] = useState('');
  /** The saved region: what the lists' headers name, and what a city alone is saved with. */
  const [loaded, setLoaded] = useState<{ province: Region | null; city: Region | null }>({ province: null, city: null });
  /** The province and city chosen during this visit, since the lists were last filled. */
  const [chosen, setChosen] = useState<{ province: Region | null; city: Region | null }>({ province: null, city: null });
  // One state for both sheets, so at most one of them is open.
  const [sheet, setSheet] = useState<'sex' | 'education' | null>(null);
  const [eduPick, setEduPick] = useState('');
  const lists = useRegionLists(ctx);
  const headChain = usePictureChain(ctx, 'profileHead');
  const coverChain = usePictureChain(ctx, 'profileCover');
  // Number of the latest load. It is a ref because a change must be seen at once by loads already
  // waiting, and needs no redraw.
  const loads = useRef(0);

  // Several events can start loads that overlap, and the replies may come in any order. If loads 2
  // and 3 are both waiting, the reply to 2 finds the counter at 3 and is dropped, so older data
  // can't cover newer. A failed or refused load leaves the page as it was.
  const load = async () => {
    const n = ++loads.current;
    const { reply, error }: RequestOutcome<{ expertPd: unknown }> = await ctx.request(expertCenter, { user_id: id });
    if (!reply) return log('profile: no reply', error);
    if (n !== loads.current || reply.result !== '01') return;
    const pd = profileFrom(reply.expertPd);
    if (!pd) return;
    setP(pd);
    setHead(serverPicture(service, pd.head_img));
    // A profile without a cover keeps the picture already shown; at first that is the built-in
    // one.
    if (pd.cover) setCover(serverPicture(service, pd.cover));
    setSex(pd.gender);
    setEducation(pd.education);
    // An empty id becomes null, so the list header falls back to its prompt and `chooseCity` sees
    // that there is no saved province.
    setLoaded({
      province: pd.province ? { id: pd.province, name: pd.province_name } : null,
      city: pd.city ? { id: pd.city, name: pd.city_name } : null,
    });
    // The saved region has just been read afresh, so earlier picks are dropped before the lists
    // are filled again. The cities are those of the saved province, which lets a new city be
    // chosen without touching the province.
    setChosen({ province: null, city: null });
    void lists.loadProvinces();
    void lists.loadCities(pd.province);
  };

  // Runs once, on mounting. The listeners are registered here and not during rendering, where each
  // redraw would add another set.
  useEffect(() => {
    void load();
    for (const name of RELOADS) hear(ctx, name, () => void load());
  }, []);

  // Saves nothing yet, since a region is saved only with a city. The chosen city is cleared
  // because it belongs to the former province's list.
  const chooseProvince = (r: Region) => {
    setChosen({ province: r, city: null });
    void lists.loadCities(r.id);
  };

  // Saves the pair. The province chosen in this visit comes first, then the saved one: with
  // province 5 saved and only city 52 tapped, 5 and 52 are sent. With neither, the choice shows
  // but nothing is sent.
  const chooseCity = async (c: Region) => {
    const province = chosen.province ?? loaded.province;
    setChosen({ province: chosen.province, city: c });
    if (!province) return;
    const { reply, error } = await ctx.request(regionEdit, { user_id: id, province: province.id, city: c.id });
    if (!reply) return log('region: no reply', error);
    if (reply.result !== '01') return;
    // The store gets the names, while the server got the ids. Both writes wait for result '01', so
    // a refused region never reaches the store.
    ctx.prefs.set('province', province.name);
    ctx.prefs.set('city', c.name);
    setLoaded({ province, city: c });
    ctx.toast('省市保存成功.');
  };

  // The row and the store change only after the server accepts, so a failure leaves the old word
  // in both.
  const saveSex = async (word: string) => {
    const { reply, error } = await ctx.request(genderEdit, { user_id: id, gender: word });
    if (!reply) return log('sex: no reply', error);
    if (reply.result !== '01') return ctx.toast(String(reply.msg ?? '保存失败'));
    setSex(word);
    ctx.prefs.set('sex', word);
    ctx.toast('保存成功');
  };

  // With nothing picked the sheet stays open for a choice. Otherwise it closes before the request,
  // and the row keeps the old word until the server accepts the new one.
  const confirmEducation = async () => {
    if (!eduPick) return ctx.toast('没有选择学历.');
    setSheet(null);
    const word = eduPick;
    const { reply, error } = await ctx.request(educationEdit, { user_id: id, education: word });
    if (!reply) return log('education: no reply', error);
    if (reply.result !== '01') return ctx.toast(String(reply.msg ?? '学历修改失败'));
    setEducation(word);
    ctx.prefs.set('education', word);
    ctx.toast('学历修改成功');
  };

  // Runs once the picture chain has delivered an address. The order matters: the server accepts
  // first, then the store, this page and the event's listeners get the same address. `headimgLast`
  // is also what the QR code page reads for its picture.
  const headLanded = async (url: string) => {
    const { reply, error } = await ctx.request(saveHeadImg, { user_id: id, head_img: url });
    if (!reply) return log('head picture: no reply', error);
    if (reply.result !== '01') return ctx.toast(String(reply.msg ?? '保存失败'));
    ctx.prefs.set('headimgLast', url);
    setHead(url);
    ctx.toast('头像修改成功.');
    send(ctx, 'saveHeadimg', { src: url });
  };

  // Works like `headLanded`, but the cover is neither put in the store nor announced by an event.
  const coverLanded = async (url: string) => {
    const { reply, error } = await ctx.request(saveCover, { user_id: id, cover: url });
    if (!reply) return log('cover: no reply', error);
    if (reply.result !== '01') return ctx.toast(String(reply.msg ?? '保存失败'));
    setCover(url);
    ctx.toast('封面图上传成功.');
  };

  // Returns a handler, so the window opens at the tap and not while the rows are being built.
  const open = (name: ScreenName) => () => ctx.openWin(winOf(name));
  const shown = (v: string | undefined) => v || SET;
  // The last item says who sees the row: true for members only, false for the other roles only,
  // null for both. A member therefore gets 昵称 but neither 姓名 nor 简介. Until the profile arrives,
  // `shown` gives every row the prompt.
  const rows: [label: string, value: string, tap: () => void, forMember: boolean | null][] = [
    ['姓名', shown(p?.nick_name), open('user_edit_name'), false],
    ['昵称', shown(p?.nick_name), open('user_eidt_nickname'), true],
    ['简介', shown(p ? shortBrief(p.abstract) : undefined), open('user_edit_brief'), false],
    ['性别', shown(sex), () => setSheet('sex'), null],
    ['生日', shown(p?.birthday), open('user_edit_birthday'), null],
    ['手机号码', shown(p?.mobile), open('user_account_change_phone'), null],
  ];
  // A second list because the region row, which is not a button, stands between the two.
  const after: typeof rows = [
    ['行业', shown(p?.industry), open('user_edit_industry'), null],
    ['职业', shown(p?.position), open('user_edit_post'), null],
    ['学历', shown(education), () => setSheet('education'), null],
  ];
  // A row not meant for this role comes out as false, which Preact draws as nothing.
  const row = ([label, value, tap, forMember]: (typeof rows)[number]) =>
    (forMember === null || forMember === member) && (
      <button type="button" class="qv-info-row" data-row={label} key={label} onClick={tap}>
        <span class="qv-info-label">{label} : </span>
        <span class={`qv-info-value${value === SET ? ' unset' : ''}`}>{value}</span>
        <i class="qv-info-arrow" />
      </button>
    );

  // Once a province is chosen, the city header goes back to its prompt, because the saved city's
  // name may not belong to that province.
  return (
    <div class="qv-info">
      <Header ctx={ctx} class="qv-info-head" back="qv-info-icon qv-info-back" title="编辑资料" end={<span class="qv-info-icon" />} />
      <button type="button" class="qv-info-row qv-info-avatar" data-row="头像" onClick={() => headChain.start((url) => void headLanded(url))}>
        <span class="qv-info-label">头像</span>
        <span class="qv-info-hint">点击上传头像</span>
        <img src={head || serverPicture(service, '')} alt="头像" />
        <i class="qv-info-arrow" />
      </button>
      <div class="qv-info-group">{rows.map(row)}</div>
      <div class="qv-info-group">
        <div class="qv-info-row qv-info-region" data-row="所在省市">
          <span class="qv-info-label">所在省市 : </span>
          <RegionSelects
            lists={lists}
            provinceHead={loaded.province?.name || '选择省'}
            cityHead={chosen.province ? '选择市' : loaded.city?.name || '选择市'}
            province={chosen.province?.id ?? ''}
            city={chosen.city?.id ?? ''}
            onProvince={chooseProvince}
            onCity={(c) => void chooseCity(c)}
          />
        </div>
        {after.map(row)}
      </div>
      {!member && (
        <button type="button" class="qv-info-row qv-info-cover" data-row="封面图上传" onClick={() => coverChain.start((url) => void coverLanded(url))}>
          <span class="qv-info-label">封面图上传 : </span>
          <img src={cover || img('fengmian.png')} alt="封面图" />
        </button>
      )}
      {sheet === 'sex' && <ActionSheet choices={GENDER_WORDS.map((w) => [w, () => void saveSex(w)])} onCancel={() => setSheet(null)} />}
      {sheet === 'education' && (
        <PickSheet words={EDUCATION_WORDS} chosen={eduPick} onPick={setEduPick} onConfirm={() => void confirmEducation()} onCancel={() => setSheet(null)} />
      )}
      {headChain.overlays}
      {coverChain.overlays}
    </div>
  );
}

const screen: ScreenDef = {
  name: 'user_info',
  entry(ctx) {
    mount(ctx, <Profile ctx={ctx} />);
  },
};
export default screen;
