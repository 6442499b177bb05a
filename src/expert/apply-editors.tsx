/**
 * The application's field editors: name, brief, birthday, mobile number, industry and job
 * title, one row each over the shared editors (src/kit/field-editors.tsx). Each writes its
 * draft key(s) (src/expert/draft.ts), tells the form by its event, shows its toast and
 * closes; nothing goes to the server.
 */
import type { ScreenDef } from '../platform/contract.ts';
import { send } from '../kit/events.ts';
import { regPhone } from '../contract/conventions.ts';
import { briefCheck, dateCheck, editorScreen, needText, type EditorRow } from '../kit/field-editors.tsx';

/**
 * The key of a row becomes the name of its screen in `applyEditors` below, so it has to equal the
 * window name that the form opens. `done` holds what differs most between rows: which draft keys
 * are written and what the event carries.
 */
export const APPLY_EDITORS: Record<string, EditorRow> = {
  user_edit_name_apply: {
    title: '编辑姓名', input: { kind: 'line', placeholder: '请输入姓名' }, check: needText('昵称不能为空.'), toast: '保存成功', delay: 500,
    done: (ctx, { value }) => {
      ctx.prefs.set('name', value);
      // The draft is written before the event goes out, so a listener that reads the draft finds
      // the new value.
      send(ctx, 'to_user_info_apply', { name: value });
    },
  },
  user_edit_post_apply: {
    title: '编辑职位', input: { kind: 'line', placeholder: '请输入职位' }, check: needText('职位不能为空.'), toast: '保存成功', delay: 500,
    done: (ctx, { value }) => {
      ctx.prefs.set('position', value);
      // This event carries no value: the new job title can be had only from the `position` key.
      send(ctx, 'to_user_info_position_apply');
    },
  },
  user_edit_phone_apply: {
    title: '编辑手机号码', input: { kind: 'line', placeholder: '请输入手机号码' }, check: (v) => (regPhone.test(v) ? null : '手机号码格式不正确.'), toast: '保存成功', delay: 500,
    done: (ctx, { value }) => {
      ctx.prefs.set('phone', value);
      // The number travels as `name`, though the draft key is `phone`.
      send(ctx, 'to_user_edit_phone_apply', { name: value });
    },
  },
  user_edit_brief_apply: {
    title: '编辑简介', input: { kind: 'brief' }, check: briefCheck, toast: '保存成功.', delay: 800,
    done: (ctx, { value }) => {
      ctx.prefs.set('abstract', value);
      send(ctx, 'to_user_brife_apply', { abstract: value });
    },
  },
  user_edit_birthday_apply: {
    title: '填写生日', input: { kind: 'date' }, check: dateCheck, toast: '保存成功', delay: 500,
    done: (ctx, { value }) => {
      ctx.prefs.set('birthday', value);
      send(ctx, 'to_user_info_date_apply');
    },
  },
  user_edit_industry_apply: {
    title: '选择行业', input: { kind: 'industry' }, toast: '保存成功', delay: 500,
    // An industry has an id (`value`) and a label (`name`); a missing label is stored as an empty
    // text.
    done: (ctx, { value, name }) => {
      ctx.prefs.set('industry', name ?? '');
      ctx.prefs.set('industryId', value);
      send(ctx, 'to_user_info_industry_apply');
    },
  },
};

/**
 * `Object.fromEntries` loses the literal keys, so the cast restores them. A new row needs its name
 * added to this union too.
 */
export const applyEditors = Object.fromEntries(Object.entries(APPLY_EDITORS).map(([name, row]) => [name, editorScreen(name, row)])) as Record<
  'user_edit_name_apply' | 'user_edit_brief_apply' | 'user_edit_birthday_apply' | 'user_edit_phone_apply' | 'user_edit_industry_apply' | 'user_edit_post_apply',
  ScreenDef
>;
