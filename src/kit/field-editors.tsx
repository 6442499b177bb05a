/**
 * The field editors of the profile and of the expert application: small windows that each
 * change one value. Every editor is a row of a table (its window, title, input, checks,
 * save and effects); `editorScreen` makes the window of a row. The inputs are once each:
 * the single-line text-input overlay, the brief box with its counter, the three-wheel date
 * picker and the two industry lists.
 *
 * A save that goes to the server goes once at a time; on "01" the row's effects run (the
 * stored copy first, then the event), its toast shows and the window closes after its
 * delay; a refusal shows the server's `msg` and keeps the window and its input; no reply is
 * logged and keeps them too.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import type { RequestOutcome } from '../platform/request.ts';
import type { ServerReply } from '../contract/endpoint.ts';
import { mount } from './screen.tsx';
import { Header } from './header.tsx';
import { isObj, list, text } from '../contract/reply.ts';
import { industryChildren, industryParents } from '../contract/kit/endpoints.ts';
import './editors.css';

/** An `Industry`: its `id` (sent when saving) and `name` (shown). */
export interface Industry {
  id: string;
  name: string;
}

export const industriesOf = (v: unknown): Industry[] => list(v).flatMap((r) => (isObj(r) && text(r.id) ? [{ id: text(r.id), name: text(r.name) }] : []));

export type EditorInput =
  | { kind: 'line'; placeholder: string }
  | { kind: 'brief' }
  | { kind: 'date' }
  | { kind: 'industry' };

/** What a save is given: the value (the date "YYYY-MM-DD", the industry's `id`) and, for the industry, its name. */
export interface EditorValue {
  value: string;
  name?: string;
}

export interface EditorRow {
  title: string;
  input: EditorInput;
  /** The refusal of a value before anything is sent, as its toast; null when it may go. */
  check?: (value: string) => string | null;
  /** The request that saves; none for an editor that only keeps the value on the phone. */
  send?: (ctx: PageContext, v: EditorValue) => Promise<RequestOutcome<ServerReply>>;
  /** What a saved value sets off: the stored copy, then the event. */
  done: (ctx: PageContext, v: EditorValue) => void;
  toast: string;
  /** Milliseconds from the toast to the window's closing. */
  delay: number;
}

/** The brief's limit, in UTF-16 code units. */
export const MAX_BRIEF = 200;

/** The days of a month, 28 to 31. */
export function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}
const pad = (n: number) => String(n).padStart(2, '0');

function EditorShell(p: { ctx: PageContext; title: string; onSave?: () => void; children: ComponentChildren }) {
  return (
    <div class="qv-field-edit">
      <Header
        ctx={p.ctx}
        class="qv-field-head"
        back="qv-field-icon qv-field-back"
        title={p.title}
        end={
          p.onSave && (
            <button type="button" class="qv-field-save" onClick={p.onSave}>
              保存
            </button>
          )
        }
      />
      {p.children}
    </div>
  );
}

/** The single-line text-input overlay over the white row below the header, with its clear icon. */
function LineInput(p: { label: string; placeholder: string; value: string; onInput: (v: string) => void }) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  return (
    <div class="qv-field-line">
      <input ref={input} type="text" aria-label={p.label} placeholder={p.placeholder} value={p.value} onInput={(e) => p.onInput((e.currentTarget as HTMLInputElement).value)} />
      <button type="button" class="qv-field-clear" aria-label="清除" onClick={() => p.onInput('')}>
        ×
      </button>
    </div>
  );
}

function BriefInput(p: { ctx: PageContext; value: string; onInput: (v: string) => void }) {
  return (
    <div class="qv-field-brief">
      <textarea
        aria-label="简介"
        value={p.value}
        onInput={(e) => {
          const v = (e.currentTarget as HTMLTextAreaElement).value;
          if (v.length > MAX_BRIEF) p.ctx.toast('字数不能超过200个.');
          p.onInput(v);
        }}
      />
      <span class="qv-field-count">
        {p.value.length}/{MAX_BRIEF}
      </span>
    </div>
  );
}

interface Ymd {
  y: number;
  m: number;
  d: number;
}

/** Scrolls a wheel's list so that its row `i` stands in the middle (the band). */
function centre(list: HTMLSelectElement, i: number): void {
  const row = list.options[i];
  // By the row's own place: the list's padding lets its first and last rows reach the middle.
  if (row && row.offsetHeight) list.scrollTop = row.offsetTop - (list.clientHeight - row.offsetHeight) / 2;
}

/**
 * One wheel: a list with three rows in sight; the chosen row is marked and stands in the
 * middle. A tap picks a row; so does a scroll, by the row it leaves in the middle.
 */
function Wheel(p: { label: string; from: number; to: number; tag: string; value: number; onPick: (n: number) => void }) {
  const el = useRef<HTMLSelectElement>(null);
  const now = useRef(p);
  now.current = p;
  useEffect(() => {
    if (el.current) centre(el.current, p.value - p.from);
  }, [p.value, p.from, p.to]);
  useEffect(() => {
    const list = el.current!;
    // Only a scroll of the member's own (a wheel or a touch) picks; the list's own scrolls, the
    // centring above among them, never do.
    let touched = false;
    const touch = () => (touched = true);
    const settled = () => {
      if (!touched) return;
      touched = false;
      const { from, value, onPick } = now.current;
      const middle = list.scrollTop + list.clientHeight / 2;
      const i = [...list.options].findIndex((o) => o.offsetHeight && middle >= o.offsetTop && middle < o.offsetTop + o.offsetHeight);
      if (i < 0) return;
      if (from + i !== value) onPick(from + i);
      else centre(list, i);
    };
    const events = [['wheel', touch], ['touchstart', touch], ['scrollend', settled]] as const;
    for (const [name, fn] of events) list.addEventListener(name, fn, { passive: true });
    return () => events.forEach(([name, fn]) => list.removeEventListener(name, fn));
  }, []);
  return (
    <select ref={el} class="qv-wheel" size={3} aria-label={p.label} value={String(p.value)} onChange={(e) => p.onPick(Number((e.currentTarget as HTMLSelectElement).value))}>
      {Array.from({ length: p.to - p.from + 1 }, (_, i) => p.from + i).map((n) => (
        <option value={String(n)} key={n}>
          {n}
          {p.tag}
        </option>
      ))}
    </select>
  );
}

/** A picked day; `date` is "YYYY-MM-DD". */
export interface PickedDay {
  y: number;
  m: number;
  d: number;
  date: string;
}

/**
 * The three-wheel date picker: the years `from` to `to` (set to `start` when it opens), the
 * months, and the days of the chosen month of the chosen year only; a day the new month
 * lacks moves to its last day. It reports only what the member picks: nothing until a
 * wheel is touched.
 */
export function DatePicker(p: { from: number; to: number; start: number; onPick: (day: PickedDay) => void }) {
  const [at, setAt] = useState<Ymd>({ y: p.start, m: 1, d: 1 });
  const pick = (next: Ymd) => {
    const d = { ...next, d: Math.min(next.d, daysIn(next.y, next.m)) };
    setAt(d);
    p.onPick({ ...d, date: `${d.y}-${pad(d.m)}-${pad(d.d)}` });
  };
  return (
    <div class="qv-wheels">
      <Wheel label="年" from={p.from} to={p.to} tag="年" value={at.y} onPick={(y) => pick({ ...at, y })} />
      <Wheel label="月" from={1} to={12} tag="月" value={at.m} onPick={(m) => pick({ ...at, m })} />
      <Wheel label="日" from={1} to={daysIn(at.y, at.m)} tag="日" value={at.d} onPick={(d) => pick({ ...at, d })} />
    </div>
  );
}

/** The parents and the children of the marked parent; a tapped child is handed on. */
function IndustryLists(p: { ctx: PageContext; onChild: (c: Industry) => void }) {
  const { ctx } = p;
  const [parents, setParents] = useState<Industry[]>([]);
  const [parent, setParent] = useState('');
  const [children, setChildren] = useState<Industry[]>([]);
  const [child, setChild] = useState('');
  const ask = useRef(0);
  const open = async (pid: string) => {
    setParent(pid);
    const n = ++ask.current;
    const { reply, error }: RequestOutcome<{ childList: unknown }> = await ctx.request(industryChildren, { pid });
    if (n !== ask.current) return;
    if (!reply) log('industries: no reply', error);
    setChildren(reply?.result === '01' ? industriesOf(reply.childList) : []);
  };
  useEffect(() => {
    void (async () => {
      const { reply, error }: RequestOutcome<{ parentList: unknown }> = await ctx.request(industryParents, {});
      if (!reply) return log('industries: no reply', error);
      if (reply.result !== '01') return;
      const rows = industriesOf(reply.parentList);
      setParents(rows);
      if (rows[0]) void open(rows[0].id);
    })();
  }, []);
  return (
    <div class="qv-field-industry">
      <ul class="qv-field-parents">
        {parents.map((r) => (
          <li key={r.id} class={r.id === parent ? 'on' : ''} onClick={() => void open(r.id)}>
            {r.name}
          </li>
        ))}
      </ul>
      <ul class="qv-field-children">
        {children.map((c) => (
          <li
            key={c.id}
            class={c.id === child ? 'on' : ''}
            onClick={() => {
              setChild(c.id);
              p.onChild(c);
            }}
          >
            {c.name}
          </li>
        ))}
      </ul>
    </div>
  );
}

function Editor({ ctx, row }: { ctx: PageContext; row: EditorRow }) {
  const [value, setValue] = useState('');
  /** 'idle', 'sending' while the save is on its way, 'saved' once it was taken. */
  const phase = useRef<'idle' | 'sending' | 'saved'>('idle');

  const save = async (v: EditorValue) => {
    if (phase.current !== 'idle') return;
    const problem = row.check?.(v.value) ?? null;
    if (problem) return ctx.toast(problem);
    if (row.send) {
      phase.current = 'sending';
      const { reply, error } = await row.send(ctx, v);
      phase.current = 'idle';
      if (!reply) return log(`${row.title}: no reply`, error);
      if (reply.result !== '01') return ctx.toast(String(reply.msg ?? '保存失败'));
    }
    phase.current = 'saved';
    row.done(ctx, v);
    ctx.toast(row.toast);
    ctx.setTimeout(() => ctx.closeWin(), row.delay);
  };

  const { input } = row;
  if (input.kind === 'industry')
    return (
      <EditorShell ctx={ctx} title={row.title}>
        <IndustryLists ctx={ctx} onChild={(c) => void save({ value: c.id, name: c.name })} />
      </EditorShell>
    );
  return (
    <EditorShell ctx={ctx} title={row.title} onSave={() => void save({ value })}>
      {input.kind === 'line' && <LineInput label={row.title} placeholder={input.placeholder} value={value} onInput={setValue} />}
      {input.kind === 'brief' && <BriefInput ctx={ctx} value={value} onInput={setValue} />}
      {input.kind === 'date' && (
        <div class="qv-field-date">
          <p>
            生日<span class="qv-field-shown">{value}</span>
          </p>
          <DatePicker from={1900} to={2100} start={1970} onPick={(d) => setValue(d.date)} />
        </div>
      )}
    </EditorShell>
  );
}

/** The window of an editor row. */
export function editorScreen(name: string, row: EditorRow): ScreenDef {
  return { name, entry: (ctx) => mount(ctx, <Editor ctx={ctx} row={row} />) };
}

/** The checks the tables share. */
export const needText = (toast: string) => (v: string) => (v.length === 0 ? toast : null);
export const briefCheck = (v: string) => (!v ? '简介不能为空.' : v.length > MAX_BRIEF ? '简介不能超过200字.' : null);
export const dateCheck = (v: string) => (v ? null : '请选择日期');
