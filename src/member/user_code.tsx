/**
 * `user_code` ("我的二维码"): the expert's own QR code, made by the server, with the
 * expert's head picture, name and position, for others to scan. The head picture is the
 * stored `headimgLast`; the position comes from the profile, as plain text.
 */
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { DEFAULT_HEAD_PIC, isObj, serverPicture, text } from '../contract/reply.ts';
import { isWebAddress } from '../contract/conventions.ts';
import { memberId } from '../contract/session.ts';
import { createQrcode, expertCenter } from '../contract/member/endpoints.ts';
import './account.css';
import './sharing.css';

/**
 * Both fields start empty and are filled by separate requests. An empty `qrcode` draws no image at
 * all, while an empty `position` leaves its line blank.
 */
interface State {
  qrcode: string;
  position: string;
}

function start(ctx: PageContext): void {
  // Reads a stored value with a missing key and the literal string "null" both turned into ''.
  // Without the second case, "null" would be drawn as the name or taken for a picture path.
  const stored = (k: string) => {
    const v = ctx.prefs.get(k) ?? '';
    return v === 'null' ? '' : v;
  };
  const head = stored('headimgLast') ? serverPicture(ctx.settings.service, stored('headimgLast')) : DEFAULT_HEAD_PIC;
  const name = stored('name');
  // The test stops a loop: if the default picture fails to load too, setting it again would raise
  // another error event. `src` reads back as a full address, so only its end is compared.
  const fallBack = (el: HTMLImageElement) => {
    if (!el.src.endsWith(DEFAULT_HEAD_PIC)) el.src = DEFAULT_HEAD_PIC;
  };

  const screen = mountScreen<State>(ctx, { qrcode: '', position: '' }, (s) => (
    <div class="qv-acc qv-code">
      <Header ctx={ctx} class="qv-acc-head qv-acc-has-end" back="qv-acc-back" title="我的二维码" share={{ class: 'qv-code-share', onTap: () => {} }} />
      <div class="qv-code-card">
        <div class="qv-code-who">
          <img class="qv-code-head" src={head} alt="" onError={(e) => fallBack(e.currentTarget)} />
          <div class="qv-code-names">
            <div class="qv-code-name">{name}</div>
            <div class="qv-code-position">{s.position}</div>
          </div>
        </div>
        <div class="qv-code-frame">{s.qrcode && <img class="qv-code-pic" src={s.qrcode} alt="二维码" />}</div>
        <p class="qv-code-caption">扫描二维码，来【Qorvessa】随时和我交流</p>
      </div>
    </div>
  ));

  // Read once and used by both requests below. They start side by side without waiting for each
  // other, so a refused code still leaves the position to appear.
  const id = memberId(ctx.prefs);
  void ctx.guard(async () => {
    const { reply, error } = await ctx.request(createQrcode, { user_id: id });
    if (!reply) return log('qr code: no reply', error);
    if (reply.result !== '01') return ctx.toast(text(reply.msg));
    // A web address, or a path on the server; anything else shows no picture.
    const pic = text(reply.qrcode).trim();
    // The pattern refuses text that starts with a scheme, or with two slashes, which would name
    // another host. For example, "qr/7.png" has a slash before any colon, so it is joined to the
    // service address; "data:image/png" matches the scheme part and gives ''. An empty `pic` also
    // ends as '', and then the state is left alone.
    const address = isWebAddress(pic) ? pic : pic && !/^[a-z][a-z0-9+.-]*:|^\/\//i.test(pic) ? serverPicture(ctx.settings.service, pic) : '';
    if (address) screen.set({ qrcode: address });
  })();
  void ctx.guard(async () => {
    const { reply, error } = await ctx.request(expertCenter, { user_id: id });
    if (!reply) return log('qr code: profile: no reply', error);
    // The profile only adds the position here, so a refusal or a reply without a profile object is
    // passed over without a toast.
    if (reply.result === '01' && isObj(reply.expertPd)) screen.set({ position: text(reply.expertPd.position) });
  })();
}

export default screenDef('user_code', 'qv-code-page', start);
