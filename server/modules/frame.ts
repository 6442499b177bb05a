import { route, ok, fail, PAGE_HEADERS, type Fields, type ServerEnv, type ServerModule } from '../kit.ts';
import { bounded } from '../log.ts';
import type { Db } from '../db.ts';
import { versionControl } from '../../src/contract/frame/endpoints.ts';
import { defineEndpoint } from '../../src/contract/endpoint.ts';
import settings from '../../config/settings.json';
import { privacyPolicyHtml } from './frame-pages.ts';

/** The privacy policy: a server page at the address the app is built with, without key. */
const privacyPolicy = defineEndpoint({ method: 'GET', path: settings.pages.privacyPolicy, fields: [], key: null });

/** Whether a store review of app version `version` runs: it is flagged "2" (payment hidden). */
export function storeReview(db: Db, version: string): boolean {
  return !!version && db.get<{ flag: string }>('SELECT flag FROM app_version WHERE version = ?', [version])?.flag === '2';
}

/** The same door for a version named already (a file's rule asks it of the reply's reader). */
export function reviewVersion(db: Db, version: string): boolean {
  return version.length <= 40 && storeReview(db, version);
}

/**
 * Whether the review edition reads an item free for a request: only while a store review
 * of the version the request names runs (a released version, flagged "1", never), and only
 * what that edition shows (`shown`). The field is the app's own word, outside the key:
 * anybody can send it. Asked only after the ordinary reader check failed, so what it opens
 * is paid: each item read this way is written to the log.
 */
export function reviewReads(env: ServerEnv, f: Fields, item: { what: string; shown: boolean }): boolean {
  const version = f.str('version', { max: 40 });
  if (!item.shown || !storeReview(env.db, version)) return false;
  env.log(bounded(`review edition reads ${item.what} free (${version})`));
  return true;
}

const frame: ServerModule = {
  name: 'frame',
  schema: `
    CREATE TABLE app_version (version TEXT PRIMARY KEY, flag TEXT NOT NULL CHECK (flag IN ('1','2')));
  `,
  seed(db) {
    // 1.0.8 is released with payment shown; no version is in a store review until one is switched on.
    db.run(`INSERT INTO app_version VALUES ('version_1.0.8', '1')`);
  },
  routes(app, env) {
    route(app, env, versionControl, (f) => {
      const version = f.str('version', { required: true, max: 40, label: '版本号' });
      const row = env.db.get<{ flag: string }>('SELECT flag FROM app_version WHERE version = ?', [version]);
      return row ? ok({ flag: row.flag }) : fail('未知的版本');
    });
    route(app, env, privacyPolicy, (_f, _env, c) => c.html(privacyPolicyHtml(), 200, PAGE_HEADERS), { page: true });
  },
};
export default frame;
