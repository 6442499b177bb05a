/**
 * The share sheet of the detail pages: "分享到" with WeChat moments, WeChat chat, QQ,
 * QQ zone and Weibo. Each page gives its own title, description, link and the picture
 * shown to QQ; WeChat and Weibo show the app icon. The sheet fades in and out in 100 ms,
 * the page does not scroll while it is open, and a tap on a target first closes the
 * sheet, then hands the share to the share module. A page may differ in what the outcome
 * says and in how the sheet closes (`ShareReplies`).
 */
import { render } from 'preact';
import type { PageContext } from '../platform/contract.ts';
import type { ShareTarget } from '../platform/modules/share/definition.ts';
import { img } from '../platform/ui.tsx';
import { log } from '../platform/log.ts';
import { ModuleError } from '../platform/modules/index.ts';
import './kit.css';

export interface ShareContent {
  title: string;
  description: string;
  link: string;
  /** The picture QQ and QQ zone show (WeChat and Weibo show the app icon). */
  qqPicture: string;
}

interface TargetDef {
  label: string;
  target: ShareTarget;
  /** WeChat and Weibo confirm a share with "分享成功"; QQ shows nothing. */
  confirms: boolean;
  picture: 'app' | 'qq';
}

export const SHARE_TARGETS: readonly TargetDef[] = [
  { label: '朋友圈', target: 'wechatMoments', confirms: true, picture: 'app' },
  { label: '微信', target: 'wechatSession', confirms: true, picture: 'app' },
  { label: 'QQ', target: 'qq', confirms: false, picture: 'qq' },
  { label: 'QQ空间', target: 'qzone', confirms: false, picture: 'qq' },
  { label: '微博', target: 'weibo', confirms: true, picture: 'app' },
];

export const APP_ICON = img('apply_icon.png');
const FADE_MS = 100;

type Ctx = Pick<PageContext, 'root' | 'module' | 'alert' | 'setTimeout' | 'setScrollEnabled' | 'onBack' | 'onClose'>;

const openSheets = new WeakSet<HTMLElement>();

/** How a page's shares answer, where it differs from the targets' own way. */
export interface ShareReplies {
  /** The targets whose completed share says "分享成功" (by default each target's own `confirms`). */
  confirms?: readonly ShareTarget[];
  /** What a share that did not complete says, by target (by default nothing: it is logged). */
  failed?: Partial<Record<ShareTarget, string>>;
  /** A tap anywhere on the sheet, its panel too, closes it (by default the backdrop and the targets only). */
  panelCloses?: boolean;
}

/** Hands one share to the module and tells the member the outcome as the target (or `r`) does. */
export async function shareTo(ctx: Pick<PageContext, 'module' | 'alert'>, t: TargetDef, c: ShareContent, r: ShareReplies = {}): Promise<void> {
  const share = await ctx.module('share');
  const shared = await share
    .share({
      target: t.target,
      title: c.title,
      description: c.description,
      thumb: t.picture === 'app' ? APP_ICON : c.qqPicture,
      url: c.link,
    })
    .then(
      () => true,
      (e: unknown) => {
        if (e instanceof ModuleError && e.code === 'cancelled') return false;
        // A page that names a failure says it; elsewhere the error goes on to be logged.
        if (r.failed?.[t.target]) {
          log('share', t.target, 'failed', String(e));
          return false;
        }
        throw e;
      },
    );
  if (!shared) {
    log('share', t.target, 'not completed');
    const failed = r.failed?.[t.target];
    if (failed) await ctx.alert({ msg: failed });
    return;
  }
  if (r.confirms ? r.confirms.includes(t.target) : t.confirms) await ctx.alert({ msg: '分享成功' });
}

/** Opens the sheet over the page's window; a second call while it is open does nothing. */
export function openShareSheet(ctx: Ctx, content: ShareContent, r: ShareReplies = {}): void {
  const win = ctx.root.parentElement;
  if (!win || openSheets.has(win)) return;
  openSheets.add(win);
  const host = win.ownerDocument.createElement('div');
  host.className = 'qv-share-host';
  win.appendChild(host);
  ctx.setScrollEnabled(false);
  let closing = false;
  const back = ctx.onBack(() => close());
  const finish = () => {
    render(null, host);
    host.remove();
    openSheets.delete(win);
  };
  ctx.onClose(finish);

  const close = (then?: TargetDef) => {
    if (closing) return;
    closing = true;
    back.remove();
    draw(true);
    ctx.setTimeout(() => {
      finish();
      ctx.setScrollEnabled(true);
      if (then) void shareTo(ctx, then, content, r).catch((e) => log('share', then.target, 'failed', String(e)));
    }, FADE_MS);
  };

  const draw = (out: boolean) =>
    render(
      <div class={`qv-share-sheet${out ? ' out' : ''}`} onClick={() => close()}>
        <div class="qv-share-panel" role="dialog" aria-modal="true" aria-label="分享到" onClick={(e) => (r.panelCloses ? close() : e.stopPropagation())}>
          <div class="qv-share-title">分享到</div>
          <div class="qv-share-targets">
            {SHARE_TARGETS.map((t) => (
              <button type="button" class={`qv-share-target qv-share-${t.target}`} key={t.target} onClick={() => close(t)}>
                <i aria-hidden="true" />
                <span>{t.label}</span>
              </button>
            ))}
          </div>
        </div>
      </div>,
      host,
    );
  draw(false);
}
