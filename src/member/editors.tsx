/**
 * The profile's field editors, one row each over the shared editors
 * (src/kit/field-editors.tsx): each saves its one field with the member's `user_id`, then
 * stores its copy, tells the profile (and the member tab) by its event and closes.
 */
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { send } from '../kit/events.ts';
import { briefCheck, dateCheck, editorScreen, needText, type EditorRow } from '../kit/field-editors.tsx';
import { birthdayEdit, industryEdit, nameEdit, positionEdit, saveAbstract } from '../contract/member/endpoints.ts';

/**
 * Reads the id at each call, so a save uses the member stored at that moment; with no stored id
 * the request carries an empty `user_id`.
 */
const me = (ctx: PageContext) => ctx.prefs.get('id') ?? '';

/** The name and the nickname change the same field and tell the same event. */
const nameRow = (title: string): EditorRow => ({
  title,
  input: { kind: 'line', placeholder: '请输入姓名' },
  check: needText('昵称不能为空.'),
  send: (ctx, { value }) => ctx.request(nameEdit, { user_id: me(ctx), nickname: value }),
  done: (ctx, { value }) => {
    // Stored before the event is sent, because the member tab answers `to_user_info` by rereading
    // the stored name and ignores the payload; the reverse order could show the old name.
    ctx.prefs.set('name', value);
    send(ctx, 'to_user_info', { name: value });
  },
  toast: '保存成功',
  delay: 500,
});

export const PROFILE_EDITORS: Record<string, EditorRow> = {
  user_edit_name: nameRow('编辑姓名'),
  user_eidt_nickname: nameRow('编辑昵称'),
  user_edit_post: {
    title: '编辑职位',
    input: { kind: 'line', placeholder: '请输入职位' },
    check: needText('职位不能为空.'),
    send: (ctx, { value }) => ctx.request(positionEdit, { user_id: me(ctx), position: value }),
    done: (ctx, { value }) => {
      ctx.prefs.set('position', value);
      // This event carries no value, so the position must already be stored when listeners hear
      // it.
      send(ctx, 'to_user_info_position');
    },
    toast: '保存成功',
    delay: 500,
  },
  user_edit_brief: {
    title: '编辑简介',
    input: { kind: 'brief' },
    check: briefCheck,
    send: (ctx, { value }) => ctx.request(saveAbstract, { user_id: me(ctx), abstract: value }),
    done: (ctx, { value }) => {
      // The whole text is stored and sent; shortening to 15 units happens only where `profileFrom`
      // builds the shown record.
      ctx.prefs.set('abstract', value);
      send(ctx, 'to_user_brife', { abstract: value });
    },
    toast: '保存成功.',
    delay: 800,
  },
  user_edit_birthday: {
    title: '填写生日',
    input: { kind: 'date' },
    check: dateCheck,
    send: (ctx, { value }) => ctx.request(birthdayEdit, { user_id: me(ctx), birthday: value }),
    done: (ctx, { value }) => {
      ctx.prefs.set('birthday', value);
      send(ctx, 'to_user_info_date');
    },
    toast: '保存成功',
    delay: 500,
  },
  user_edit_industry: {
    title: '选择行业',
    input: { kind: 'industry' },
    send: (ctx, { value }) => ctx.request(industryEdit, { user_id: me(ctx), industry_id: value }),
    // Unlike the other rows, this one stores nothing: the value is what went out as `industry_id`,
    // and the event doesn't carry it either.
    done: (ctx) => send(ctx, 'to_user_info_industry'),
    toast: '保存成功',
    delay: 500,
  },
};

/**
 * Each row's key becomes its screen's name. `PROFILE_EDITORS` is keyed by plain strings, so the
 * cast alone vouches for these six names: a new or renamed row must also be changed in this union
 * and in the `lazyAll` list of `memberScreens`.
 */
export const profileEditors = Object.fromEntries(Object.entries(PROFILE_EDITORS).map(([name, row]) => [name, editorScreen(name, row)])) as Record<
  'user_edit_name' | 'user_eidt_nickname' | 'user_edit_post' | 'user_edit_brief' | 'user_edit_birthday' | 'user_edit_industry',
  ScreenDef
>;
