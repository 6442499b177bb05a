/**
 * `user_connect_us` ("联系我们"): the service's WeChat account, e-mail address and business
 * phone, as plain text, and "分享" with the contact-us message over the share sheet.
 */
import type { PageContext } from '../platform/contract.ts';
import { img } from '../platform/ui.tsx';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { openShareSheet, type ShareContent } from '../kit/share-sheet.tsx';
import { netErrorMsg } from '../contract/conventions.ts';
import { appDownloadLink } from '../contract/member/records.ts';
import { contactFrom, type ContactInfo } from '../contract/member/records.ts';
import { getContact } from '../contract/member/endpoints.ts';
import './account.css';

/** The contact-us share message, the same for every target. */
export function contactShare(ctx: Pick<PageContext, 'settings'>): ShareContent {
  // Only the settings are needed, for the link. The QQ picture is set whatever the system is,
  // unlike `appShare`, which leaves it empty off iOS.
  return {
    title: '“Qorvessa”感谢您的关注。',
    description: '“Qorvessa”期待您的意见和建议，如果您有好的想法我们一起合作吧。',
    link: appDownloadLink(ctx.settings),
    qqPicture: img('app_1.png'),
  };
}

/**
 * The state before the reply. All three labels are drawn at once with blank values, and they stay
 * that way if no usable contact arrives.
 */
const EMPTY: ContactInfo = { weChat: '', email: '', businessPhone: '' };

function start(ctx: PageContext): void {
  // The state's type is taken from `EMPTY`, so the values handed to `set` below have the same
  // three fields. The labels double as row keys and must stay different from each other. The share
  // message is built at the tap, not when the page is drawn.
  const screen = mountScreen(ctx, EMPTY, (s) => (
    <div class="qv-acc qv-contact">
      <Header
        ctx={ctx}
        class="qv-acc-head qv-acc-has-end"
        back="qv-acc-back"
        title="联系我们"
        end={
          <button type="button" class="qv-acc-end" onClick={() => openShareSheet(ctx, contactShare(ctx), { panelCloses: true })}>
            分享
          </button>
        }
      />
      <div class="qv-acc-group">
        {(
          [
            ['微信公众号 : ', s.weChat],
            ['官方邮箱 : ', s.email],
            ['商务合作 : ', s.businessPhone],
          ] as const
        ).map(([label, value]) => (
          <div class="qv-acc-row qv-contact-row" key={label}>
            <span class="qv-acc-row-text">{label}</span>
            <span class="qv-contact-value">{value}</span>
          </div>
        ))}
      </div>
    </div>
  ));
  // Called at once and not awaited, so the page is on screen before the contact details come.
  void ctx.guard(async () => {
    const { reply } = await ctx.request(getContact, {});
    if (!reply) return ctx.toast(netErrorMsg);
    const info = contactFrom(reply);
    // `contactFrom` may give nothing for a reply it can't use. The rows then keep their blank
    // values and no message is shown.
    if (info) screen.set(info);
  })();
}

export default screenDef('user_connect_us', 'qv-contact-page', start);
