/**
 * The application's field editors: name, brief, birthday, mobile number, industry and job
 * title. Each writes its draft key(s) (src/expert/draft.ts), tells the form by its event,
 * shows its toast and closes; nothing goes to the server.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import type { RequestOutcome } from '../platform/request.ts';
import { mount } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { send } from '../kit/events.ts';
import { regPhone } from '../kit/conventions.ts';
import { isObj, list, text } from '../kit/reply.ts';
import { industryChildren, industryParents } from './endpoints.ts';
import '../qa/qa.css';
import './expert.css';

/** Stores, sends, toasts, then closes after `delay`. */
function saved(ctx: PageContext, toast: string, delay: number) {
  ctx.toast(toast);
  setTimeout(() => ctx.closeWin(), delay);
}

function Shell(p: { ctx: PageContext; title: string; onSave?: () => void; children: preact.ComponentChildren }) {
  return (
    <div class="qv-apply-edit">
      <Header
        ctx={p.ctx}
        class="qv-qa-head"
        back="qv-qa-icon qv-qa-back"
        title={p.title}
        end={
          p.onSave && (
            <button type="button" class="qv-apply-submit" onClick={p.onSave}>
              保存
            </button>
          )
        }
      />
      {p.children}
    </div>
  );
}

/** A single-line editor: its check, then its store and event. */
function LineEditor(p: { ctx: PageContext; title: string; placeholder: string; check: (v: string) => string | null; commit: (v: string) => void }) {
  const [value, setValue] = useState('');
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  const save = () => {
    const problem = p.check(value);
    if (problem) return p.ctx.toast(problem);
    p.commit(value);
    saved(p.ctx, '保存成功', 500);
  };
  return (
    <Shell ctx={p.ctx} title={p.title} onSave={save}>
      <div class="qv-apply-line">
        <input ref={input} type="text" aria-label={p.title} placeholder={p.placeholder} value={value} onInput={(e) => setValue((e.currentTarget as HTMLInputElement).value)} />
        <button type="button" class="qv-apply-clear" aria-label="清除" onClick={() => setValue('')}>
          ×
        </button>
      </div>
    </Shell>
  );
}

function BriefEditor({ ctx }: { ctx: PageContext }) {
  const [value, setValue] = useState('');
  const onInput = (e: Event) => {
    const v = (e.currentTarget as HTMLTextAreaElement).value;
    if (v.length > 200) ctx.toast('字数不能超过200个.');
    setValue(v);
  };
  const save = () => {
    if (!value) return ctx.toast('简介不能为空.');
    if (value.length > 200) return ctx.toast('简介不能超过200字.');
    ctx.prefs.set('abstract', value);
    send(ctx, 'to_user_brife_apply', { abstract: value });
    saved(ctx, '保存成功.', 800);
  };
  return (
    <Shell ctx={ctx} title="编辑简介" onSave={save}>
      <div class="qv-apply-brief">
        <textarea aria-label="简介" value={value} onInput={onInput} />
        <span class="qv-apply-count">{value.length}/200</span>
      </div>
    </Shell>
  );
}

/** The days of a month, 28 to 31. */
export function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}
const pad = (n: number) => String(n).padStart(2, '0');

function BirthdayEditor({ ctx }: { ctx: PageContext }) {
  const [picked, setPicked] = useState<{ y: number; m: number; d: number } | null>(null);
  const y = picked?.y ?? 1970;
  const m = picked?.m ?? 1;
  const days = daysIn(y, m);
  // A day the month lacks moves to the month's last day.
  const pick = (next: { y: number; m: number; d: number }) => setPicked({ ...next, d: Math.min(next.d, daysIn(next.y, next.m)) });
  const shown = picked ? `${picked.y}-${pad(picked.m)}-${pad(picked.d)}` : '';
  const save = () => {
    if (!picked) return ctx.toast('请选择日期');
    ctx.prefs.set('birthday', shown);
    send(ctx, 'to_user_info_date_apply');
    saved(ctx, '保存成功', 500);
  };
  const wheel = (label: string, from: number, to: number, value: number, tag: string, set: (n: number) => void) => (
    <select aria-label={label} value={String(value)} onChange={(e) => set(Number((e.currentTarget as HTMLSelectElement).value))}>
      {Array.from({ length: to - from + 1 }, (_, i) => from + i).map((n) => (
        <option value={String(n)} key={n}>
          {n}
          {tag}
        </option>
      ))}
    </select>
  );
  const cur = picked ?? { y, m, d: 1 };
  return (
    <Shell ctx={ctx} title="填写生日" onSave={save}>
      <div class="qv-apply-birthday">
        <p>
          生日<span class="qv-apply-shown">{shown}</span>
        </p>
        <div class="qv-apply-wheels">
          {wheel('年', 1900, 2100, y, '年', (n) => pick({ ...cur, y: n }))}
          {wheel('月', 1, 12, m, '月', (n) => pick({ ...cur, m: n }))}
          {wheel('日', 1, days, picked?.d ?? 1, '日', (n) => pick({ ...cur, d: n }))}
        </div>
      </div>
    </Shell>
  );
}

interface Industry {
  id: string;
  name: string;
}
const industries = (v: unknown): Industry[] => list(v).flatMap((r) => (isObj(r) && text(r.id) ? [{ id: text(r.id), name: text(r.name) }] : []));

function IndustryEditor({ ctx }: { ctx: PageContext }) {
  const [parents, setParents] = useState<Industry[]>([]);
  const [parent, setParent] = useState('');
  const [children, setChildren] = useState<Industry[]>([]);
  const [child, setChild] = useState('');
  const ask = useRef(0);
  const open = async (pid: string) => {
    setParent(pid);
    const n = ++ask.current;
    const { reply, error }: RequestOutcome<{ childList: unknown }> = await ctx.request(industryChildren, { pid });
    if (!reply) return log('industries: no reply', error);
    if (n !== ask.current) return;
    if (reply.result !== '01') return ctx.toast(String(reply.msg ?? '加载失败'));
    setChildren(industries(reply.childList));
  };
  useEffect(() => {
    void (async () => {
      const { reply, error }: RequestOutcome<{ parentList: unknown }> = await ctx.request(industryParents, {});
      if (!reply) return log('industries: no reply', error);
      if (reply.result !== '01') return ctx.toast(String(reply.msg ?? '加载失败'));
      const rows = industries(reply.parentList);
      setParents(rows);
      if (rows[0]) void open(rows[0].id);
    })();
  }, []);
  const choose = (c: Industry) => {
    setChild(c.id);
    ctx.prefs.set('industry', c.name);
    ctx.prefs.set('industryId', c.id);
    send(ctx, 'to_user_info_industry_apply');
    saved(ctx, '保存成功', 500);
  };
  return (
    <Shell ctx={ctx} title="选择行业">
      <div class="qv-apply-industry">
        <ul class="qv-apply-parents">
          {parents.map((p) => (
            <li key={p.id} class={p.id === parent ? 'on' : ''} onClick={() => void open(p.id)}>
              {p.name}
            </li>
          ))}
        </ul>
        <ul class="qv-apply-children">
          {children.map((c) => (
            <li key={c.id} class={c.id === child ? 'on' : ''} onClick={() => choose(c)}>
              {c.name}
            </li>
          ))}
        </ul>
      </div>
    </Shell>
  );
}

const def = (name: string, view: (ctx: PageContext) => preact.VNode): ScreenDef => ({ name, entry: (ctx) => mount(ctx, view(ctx)) });

export const applyEditors: Record<string, ScreenDef> = {
  user_edit_name_apply: def('user_edit_name_apply', (ctx) => (
    <LineEditor ctx={ctx} title="编辑姓名" placeholder="请输入姓名" check={(v) => (v.length === 0 ? '昵称不能为空.' : null)}
      commit={(v) => {
        ctx.prefs.set('name', v);
        send(ctx, 'to_user_info_apply', { name: v });
      }} />
  )),
  user_edit_post_apply: def('user_edit_post_apply', (ctx) => (
    <LineEditor ctx={ctx} title="编辑职位" placeholder="请输入职位" check={(v) => (v.length === 0 ? '职位不能为空.' : null)}
      commit={(v) => {
        ctx.prefs.set('position', v);
        send(ctx, 'to_user_info_position_apply');
      }} />
  )),
  user_edit_phone_apply: def('user_edit_phone_apply', (ctx) => (
    <LineEditor ctx={ctx} title="编辑手机号码" placeholder="请输入手机号码" check={(v) => (regPhone.test(v) ? null : '手机号码格式不正确.')}
      commit={(v) => {
        ctx.prefs.set('phone', v);
        send(ctx, 'to_user_edit_phone_apply', { name: v });
      }} />
  )),
  user_edit_brief_apply: def('user_edit_brief_apply', (ctx) => <BriefEditor ctx={ctx} />),
  user_edit_birthday_apply: def('user_edit_birthday_apply', (ctx) => <BirthdayEditor ctx={ctx} />),
  user_edit_industry_apply: def('user_edit_industry_apply', (ctx) => <IndustryEditor ctx={ctx} />),
};
