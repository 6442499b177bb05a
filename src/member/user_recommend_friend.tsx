/**
 * `user_recommend_friend` ("分享及推荐"): recommends the app through WeChat, QQ and Weibo
 * with the link of its download page. The share panel always shows; QQ gets the app's
 * icon on iOS only, since QQ on Android takes pictures from the network alone. Every target,
 * QQ too, says "分享成功" when the service reports the share done.
 */
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { img } from '../platform/ui.tsx';
import { mount, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { APP_ICON, SHARE_TARGETS, shareTo, type ShareContent } from '../kit/share-sheet.tsx';
import { appDownloadLink } from '../contract/member/records.ts';
import './account.css';
import './sharing.css';

/** The app share message; QQ's picture by the system. */
export function appShare(ctx: Pick<PageContext, 'settings' | 'device'>): ShareContent {
  return {
    title: '“Qorvessa”APP，真心不错，推荐给你。',
    description: '专业的在线健康咨询互动平台，提供专家健康问答咨询、健康知识分享服务。',
    link: appDownloadLink(ctx.settings),
    qqPicture: ctx.device.systemType === 'ios' ? APP_ICON : '',
  };
}

const EVERY_TARGET = SHARE_TARGETS.map((t) => t.target);

function start(ctx: PageContext): void {
  const content = appShare(ctx);
  mount(
    ctx,
    <div class="qv-acc qv-recommend">
      <Header ctx={ctx} class="qv-acc-head" back="qv-acc-back" title="分享及推荐" />
      <p class="qv-recommend-line">QorvessaAPP汇聚全国数百位专家为您排忧解难</p>
      <img class="qv-recommend-pic" src={img('app_1.png')} alt="Qorvessa" />
      <div class="qv-recommend-panel">
        <div class="qv-share-targets">
          {SHARE_TARGETS.map((t) => (
            <button
              type="button"
              class={`qv-share-target qv-share-${t.target}`}
              key={t.target}
              onClick={() => void shareTo(ctx, t, content, { confirms: EVERY_TARGET }).catch((e) => log('share', t.target, 'failed', String(e)))}
            >
              <i aria-hidden="true" />
              <span>{t.label}</span>
            </button>
          ))}
        </div>
      </div>
    </div>,
  );
}

export default screenDef('user_recommend_friend', 'qv-recommend-page', start);
