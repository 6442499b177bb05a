/**
 * The tab frame `start`, the shell of the full app, opened by `root` over its whole area.
 *
 * Until the member has agreed (`is_agreement` "1") it shows the consent dialog over a
 * mask and nothing else opens; "取消" quits the app. Then it pads the bottom bar by the
 * bottom inset, opens the frame group `start` (`home`, `user`) above the bar, stores the
 * bar's height as `bottomH`, and registers the download and guide listeners. A tab tap
 * keeps the frames of other subsystems in order (hides, broadcasts) and switches the
 * group. The guide layer is this frame's half of the first-visit guide that `home_head`
 * leads.
 *
 * The frame's first drawing is the bar alone: the dialog (its text and fonts), or on a
 * returning start the frame group, follow once that drawing is painted.
 */
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { img } from '../platform/ui.tsx';
import { mountScreen } from '../kit/screen.tsx';
import { fixNavigationBar, getNavigationBarHeight } from '../kit/layout.ts';
import { openWebPage } from '../shared/web-page.ts';
import { hear, send } from '../kit/events.ts';
import { tapProps } from '../kit/control.tsx';
import '../shared/styles/frame.css';

/** The bar's own height, above the bottom inset. */
export const BAR_H = 50;
/** The strip between the frame group and the bar. */
export const GROUP_GAP = 30;
export const ACCENT = 'rgb(5, 192, 171)';
const GREY = 'rgb(107, 107, 107)';

const TABS = [
  { label: '主页', icon: 'bottom-aicon1.png', selected: 'bottom-aicon2.png' },
  { label: '我的', icon: 'bottom-eicon1.png', selected: 'bottom-eicon2.png' },
] as const;

export const GUIDE_PICS = ['guide2-2.png', 'guide3-2.png', 'guide4-2.png'] as const;
const GUIDE_LEFT = ['30%', '55%', '80%'];

interface State {
  consent: boolean;
  tab: 0 | 1;
  guide: boolean;
  guideSet: boolean;
  /** The guide picture shown: 0 `guide2-2`, 1 `guide3-2`, 2 `guide4-2`. */
  step: 0 | 1 | 2;
}

/**
 * Runs `cb` in the task after the frame now being drawn is painted; where nothing is laid out
 * (`drawn` false: a document without layout), in the next task.
 */
function afterPaint(ctx: PageContext, drawn: boolean, cb: () => void): void {
  if (!drawn || typeof requestAnimationFrame !== 'function') return void ctx.setTimeout(cb, 0);
  let open = true;
  ctx.onClose(() => void (open = false));
  requestAnimationFrame(() => void (open && ctx.setTimeout(cb, 0)));
}

function privacyUrl(ctx: PageContext): string {
  return ctx.settings.service + (ctx.settings.pages?.privacyPolicy ?? 'app/privacyPolicy');
}

const screen: ScreenDef = {
  name: 'start',
  entry(ctx) {
    let bar: HTMLElement | null = null;

    const update = (patch: Partial<State>) => frame.set(patch);

    const selectTab = (i: 0 | 1) => {
      if (i === frame.state.tab) return;
      if (i === 1) {
        ctx.setFrameGroupHidden('booked_nav', true);
        ctx.setFrameGroupHidden('recommend_nav', true);
        ctx.setFrameHidden('home_head', true, 'root');
        send(ctx, 'refresh_user');
      } else {
        send(ctx, 'show_home_head');
        ctx.setFrameGroupHidden('booked_nav', true);
        ctx.setFrameGroupHidden('recommend_nav', true);
      }
      update({ tab: i });
      ctx.setFrameGroupIndex('start', i);
    };

    /** Step two and three of the guide; a tap here broadcasts, the same step heard from `home_head` does not. */
    const guideStep = (from: 0 | 1, broadcast: 'guide2H' | 'guide3H' | null) => {
      if (frame.state.step !== from) return;
      update({ step: (from + 1) as 1 | 2 });
      if (broadcast) send(ctx, broadcast);
    };

    const view = (state: Readonly<State>) => (
      <div class="qv-start">
        <div class="qv-guide" hidden={!state.guide} role={state.guide ? 'dialog' : undefined} aria-modal={state.guide ? 'true' : undefined} aria-label={state.guide ? '新手引导' : undefined}>
          <div class="qv-guide-set" hidden={!state.guideSet}>
            {/* Drawn only while the guide runs: a start fetches no picture nobody sees. */}
            {state.guide && GUIDE_PICS.map((pic, i) => (
              <img
                key={pic}
                src={img(pic)}
                alt=""
                data-guide={pic}
                hidden={state.step !== i}
                style={{ left: GUIDE_LEFT[i], width: '45px', bottom: `${3 + getNavigationBarHeight(ctx.device)}px` }}
                {...(i < 2 ? tapProps('下一步', () => guideStep(i as 0 | 1, i === 0 ? 'guide2H' : 'guide3H')) : {})}
              />
            ))}
          </div>
        </div>
        <nav class="qv-tabbar" aria-label="底部导航" ref={(el) => void (bar = el)} style={{ height: `${BAR_H}px` }}>
          {TABS.map((t, i) => {
            const on = state.tab === i;
            return (
              <button key={t.label} class={on ? 'qv-tab on' : 'qv-tab'} aria-current={on ? 'page' : undefined} data-tab={i} onClick={() => selectTab(i as 0 | 1)}>
                <img src={img(on ? t.selected : t.icon)} alt="" width={21} height={21} style={{ width: '21px', height: '21px' }} />
                <span style={{ color: on ? ACCENT : GREY }}>{t.label}</span>
              </button>
            );
          })}
        </nav>
        {state.consent && (
          <div class="qv-consent-mask">
            <div class="qv-consent" role="dialog" aria-modal="true" aria-label="用户协议与隐私政策">
              <h2>用户协议与隐私政策</h2>
              <p>
                欢迎使用Qorvessa！我们非常重视您的个人信息和隐私保护。在使用我们的服务前，请您仔细阅读并充分理解
                <a onClick={() => ctx.openWin({ name: 'userAgm' })}>《用户协议》</a>和
                <a onClick={() => openWebPage(ctx, 'private_detail', privacyUrl(ctx), '隐私政策')}>《隐私政策》</a>
                的全部内容，了解我们如何收集、使用、存储和保护您的个人信息。
              </p>
              <p>如您同意上述协议的全部内容，请点击“同意”开始使用我们的服务。</p>
              <div class="qv-consent-buttons">
                <button onClick={() => ctx.closeApp()}>取消</button>
                <button onClick={agree}>同意</button>
              </div>
            </div>
          </div>
        )}
      </div>
    );

    const agree = () => {
      ctx.prefs.set('is_agreement', '1');
      ctx.setScrollEnabled(true);
      update({ consent: false });
      enter();
    };

    const enter = () => {
      fixNavigationBar(ctx, bar);
      // The bar's rendered height where there is layout; its set height plus the inset otherwise.
      const barH = bar?.offsetHeight || BAR_H + getNavigationBarHeight(ctx.device);
      ctx.openFrameGroup({
        name: 'start',
        rect: { x: 0, y: 0, w: ctx.device.winWidth, h: ctx.device.winHeight - barH - GROUP_GAP },
        index: 0,
        scrollEnabled: false,
        frames: [{ name: 'home' }, { name: 'user', bounces: true }],
      });
      ctx.prefs.set('bottomH', String(barH));

      // The downloads of the offline course cache, whose code loads with the first of them.
      for (const name of ['down_video_part', 'down_part_pics', 'download_pic_course'] as const) {
        hear(ctx, name, (payload) => void import('../shared/downloads.ts').then((d) => d.download(ctx, name, payload)).catch((e) => log(name, String(e))));
      }

      hear(ctx, 'firstEntry', () => update({ guide: true }));
      hear(ctx, 'fiexdBoxS', () => update({ guideSet: true }));
      hear(ctx, 'guide22H', () => guideStep(0, null));
      hear(ctx, 'guide32H', () => guideStep(1, null));
      hear(ctx, 'fiexdBoxH', () => update({ guide: false }));
    };

    // The first frame is the bar alone: the dialog's text (and its fonts) and the home frames
    // come one frame later, so the bar is on the screen as early as it can be.
    const agreedBefore = ctx.prefs.get('is_agreement') === '1';
    const frame = mountScreen<State>(ctx, { consent: false, tab: 0, guide: false, guideSet: false, step: 0 }, view);
    // Where the bar has a height, the page is laid out and painted.
    const drawn = ((bar as HTMLElement | null)?.offsetHeight ?? 0) > 0;
    if (agreedBefore) {
      fixNavigationBar(ctx, bar);
      afterPaint(ctx, drawn, enter);
    } else {
      ctx.setScrollEnabled(false);
      afterPaint(ctx, drawn, () => update({ consent: true }));
    }
  },
};
export default screen;
