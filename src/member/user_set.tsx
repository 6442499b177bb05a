/**
 * `user_set` ("设置"): the switch for voice over mobile data (`switch`), the container's
 * cache with its clearing, the version with the update check, the privacy policy, and for
 * a signed-in member the account cancellation and the sign-out. Both of those end with
 * the sign-out clean-up of the store and `loginOutEvent`; the sign-out also ends the
 * member's session on the server.
 *
 * An update is taken only from the configured server's own origin and handed to the
 * installer only once its size and SHA-256 match what the version check announced. On
 * iOS nothing is downloaded: "确定" opens the download page outside the app.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { send } from '../kit/events.ts';
import { oneAtATime } from '../kit/once.ts';
import { tapProps } from '../kit/control.tsx';
import { openWebPage } from '../shared/web-page.ts';
import { memberId } from '../contract/session.ts';
import { accountCancel, signOut, versionCheck } from '../contract/member/endpoints.ts';
import { appDownloadLink, MARKETS, megabytes, packageAllowed, signOutCleanup, updateFrom, VERSION_CODE, VERSION_TEXT, type UpdateInfo } from '../contract/member/records.ts';
import './account.css';
import './settings.css';

/** Where the update package is kept in the app folder. */
export const PACKAGE_PATH = 'download/apk';
const FADE_MS = 200;

interface State {
  voiceOnMobile: boolean;
  /** The cache size in MB, empty while unknown. */
  cache: string;
  dialog: 'hidden' | 'in' | 'out';
}

/** Whether the file at `path` is the package announced: its size and SHA-256. */
async function isWhole(data: Blob | null, u: UpdateInfo): Promise<boolean> {
  if (!data || data.size !== u.size) return false;
  return bytesToHex(sha256(new Uint8Array(await data.arrayBuffer()))) === u.sha256;
}

function start(ctx: PageContext): void {
  const once = oneAtATime();
  // Read once: what shows for a signed-in member is decided at opening.
  const signedIn = (ctx.prefs.get('loginStatus') ?? '0') !== '0';
  /** The last successful version check's package. */
  let update: UpdateInfo | null = null;
  let leaving = false;
  let downloading = false;

  const showCache = ctx.guard(async () => {
    try {
      const bytes = await (await ctx.module('appCache')).size();
      screen.set({ cache: megabytes(bytes) });
    } catch (e) {
      log('settings: no cache size', String(e));
    }
  });

  const toggleVoice = () => {
    const on = !screen.state.voiceOnMobile;
    ctx.prefs.set('switch', on ? 'on' : 'off');
    screen.set({ voiceOnMobile: on });
  };

  const clearCache = once('cache', async () => {
    await (await ctx.module('appCache')).clear();
    // The cached answer recordings go too, without waiting for them.
    void ctx
      .module('fs')
      .then((fs) => fs.remove('video'))
      .catch((e) => log('settings: removing recordings failed', String(e)));
    ctx.toast('清除完成');
    await showCache();
  });

  /** The downloaded package, checked whole, to the installer; a package kept from before is used again. */
  const downloadPackage = async (u: UpdateInfo) => {
    if (!packageAllowed(u, ctx.settings.service)) return log('update: package refused', u.url);
    const fs = await ctx.module('fs');
    if (!(await isWhole(await fs.read(PACKAGE_PATH), u))) {
      ctx.showProgress({ title: '正在下载', text: '0%' });
      downloading = true;
      try {
        await fs.download(u.url, PACKAGE_PATH, { onProgress: (p) => ctx.showProgress({ title: '正在下载', text: `${p}%` }) });
      } catch (e) {
        return log('update: download failed', String(e));
      } finally {
        downloading = false;
        ctx.hideProgress();
      }
      if (!(await isWhole(await fs.read(PACKAGE_PATH), u))) {
        await fs.remove(PACKAGE_PATH);
        return log('update: the package is not the one announced');
      }
    }
    await (await ctx.module('installer')).install({ path: PACKAGE_PATH });
  };

  /** The first app market installed is started; with none, the package is downloaded. */
  const marketChain = async (u: UpdateInfo) => {
    const apps = await ctx.module('outsideApps');
    for (const pkg of MARKETS) {
      if (await apps.installed({ pkg })) return apps.open({ pkg });
    }
    await downloadPackage(u);
  };

  const checkVersion = once('version', async () => {
    const { reply, error } = await ctx.request(versionCheck, { versionCode: VERSION_CODE });
    if (!reply) return log('version check: no reply', error);
    const u = updateFrom(reply);
    if (!u) return;
    update = u;
    if (!(VERSION_CODE < u.versionCode)) return ctx.toast('已经是最新版本');
    const answer = await ctx.confirm({ title: '版本信息', msg: '跳转到应用市场下载', buttons: ['确定', '取消'] });
    if (answer !== 1 || !update) return;
    if (ctx.device.systemType === 'ios') return ctx.openOutside(appDownloadLink(ctx.settings));
    await marketChain(update);
  });

  const privacy = () => openWebPage(ctx, 'private_detail', new URL(ctx.settings.pages.privacyPolicy ?? '', ctx.settings.service).href, '隐私政策');

  /** The end of a sign-out or a cancellation: the store emptied but for the kept keys, the event, closing. */
  const signedOut = (toast: string) => {
    leaving = true;
    signOutCleanup(ctx.prefs);
    ctx.toast(toast);
    send(ctx, 'loginOutEvent');
    ctx.setTimeout(() => ctx.closeWin(), 500);
  };

  const fadeOut = (then?: () => void) => {
    screen.set({ dialog: 'out' });
    ctx.setTimeout(() => {
      screen.set({ dialog: 'hidden' });
      then?.();
    }, FADE_MS);
  };

  const confirmSignOut = () =>
    fadeOut(() => {
      if (leaving) return;
      // The server forgets the session too; the phone signs out whatever it answers.
      void ctx.request(signOut, {}).then(({ reply, error }) => {
        if (!reply) log('sign-out: the server was not reached', error);
      });
      signedOut('退出登入成功');
    });

  const cancelAccount = once('cancel', async () => {
    if (leaving) return;
    const answer = await ctx.confirm({ title: '提示', msg: '注销账户是不可恢复的操作，请谨慎操作。你确认要注销该账号吗？', buttons: ['确定', '取消'] });
    if (answer !== 1) return;
    const { reply, error } = await ctx.request(accountCancel, { user_id: memberId(ctx.prefs) });
    if (!reply) return log('account cancellation: no reply', error);
    if (reply.result === '01') signedOut('注销成功');
  });

  const Row = (p: { name: string; text: string; onTap?: () => void; children?: preact.ComponentChildren; arrow?: boolean }) => (
    <div class={`qv-acc-row qv-set-row${p.onTap ? '' : ' qv-set-still'}`} data-row={p.name} {...(p.onTap ? tapProps(undefined, p.onTap) : {})}>
      <span class="qv-acc-row-text">{p.text}</span>
      <span class="qv-acc-row-value">{p.children}</span>
      {p.arrow !== false && <i class="qv-acc-arrow" />}
    </div>
  );

  const screen = mountScreen<State>(ctx, { voiceOnMobile: ctx.prefs.get('switch') !== 'off', cache: '', dialog: 'hidden' }, (s) => (
    <div class="qv-acc qv-set">
      <Header ctx={ctx} class="qv-acc-head" back="qv-acc-back" title="设置" />
      <div class="qv-acc-group">
        <Row name="switch" text="2G/3G/4G播放和缓存" arrow={false}>
          <button type="button" role="switch" aria-checked={s.voiceOnMobile} aria-label="2G/3G/4G播放和缓存" class={`qv-set-switch${s.voiceOnMobile ? ' on' : ''}`} onClick={toggleVoice}>
            <i />
          </button>
        </Row>
        <Row name="cache" text="清理系统缓存" onTap={clearCache}>
          <span class="qv-set-cache">{s.cache === '' ? '' : `${s.cache}M`}</span>
        </Row>
        <Row name="praise" text="给软件好评" arrow={false} />
        <Row name="version" text="版本信息" onTap={checkVersion}>
          当前版本 {VERSION_TEXT}
        </Row>
        <Row name="privacy" text="隐私政策" onTap={privacy} />
      </div>
      <div class="qv-acc-group" hidden={!signedIn}>
        <Row name="cancel" text="注销账户" onTap={cancelAccount} />
      </div>
      <button type="button" class="qv-set-signout" hidden={!signedIn} onClick={() => screen.set({ dialog: 'in' })}>
        退出登录
      </button>
      <div class={`qv-set-mask ${s.dialog}`} hidden={s.dialog === 'hidden'}>
        <div class="qv-set-dialog" role="dialog" aria-modal="true" aria-label="退出登录">
          <div class="qv-set-dialog-title">退出登录</div>
          <div class="qv-set-dialog-text">将无法收听、阅读已购买节目</div>
          <div class="qv-set-dialog-buttons">
            <button type="button" onClick={() => fadeOut()}>
              取消
            </button>
            <button type="button" class="qv-set-dialog-ok" onClick={confirmSignOut}>
              确定
            </button>
          </div>
        </div>
      </div>
    </div>
  ));
  ctx.onClose(() => downloading && ctx.hideProgress());
  void showCache();
}

export default screenDef('user_set', 'qv-set-page', start);
