import { route, ok, fail, PAGE_HEADERS, type Fields, type ServerModule } from '../kit.ts';
import type { Db } from '../db.ts';
import { versionControl } from '../../src/contract/frame/endpoints.ts';
import { defineEndpoint } from '../../src/contract/endpoint.ts';
import settings from '../../config/settings.json';
import { privacyPolicyHtml } from './frame-pages.ts';

/** The privacy policy: a server page at the address the app is built with, without key. */
const privacyPolicy = defineEndpoint({ method: 'GET', path: settings.pages.privacyPolicy, fields: [], key: null });

/**
 * Whether a request comes from the review edition: it names an app version flagged "2"
 * (payment hidden), under which every lesson and answer is free to read and hear. The
 * field is the app's own word, outside the key: anybody can send it.
 */
export function reviewGateOpen(db: Db, f: Fields): boolean {
  return reviewVersion(db, f.str('version', { max: 40 }));
}

/** The same door for a version named already (a file's rule asks it of the reply's reader). */
export function reviewVersion(db: Db, version: string): boolean {
  return !!version && version.length <= 40 && db.get<{ flag: string }>('SELECT flag FROM app_version WHERE version = ?', [version])?.flag === '2';
}

const frame: ServerModule = {
  name: 'frame',
  schema: `
    CREATE TABLE app_version (version TEXT PRIMARY KEY, flag TEXT NOT NULL CHECK (flag IN ('1','2')));
  `,
  seed(db) {
    // 1.0.8 is released with payment shown; 1.0.9 is still in the store's review.
    db.run(`INSERT INTO app_version VALUES ('version_1.0.8', '1'), ('version_1.0.9', '2')`);
  },
  routes(app, env) {
    route(app, env, versionControl, (f) => {
      const version = f.str('version', { required: true, max: 40, label: '版本号' });
      const row = env.db.get<{ flag: string }>('SELECT flag FROM app_version WHERE version = ?', [version]);
      return row ? ok({ flag: row.flag }) : fail('未知的版本');
    });
    route(app, env, privacyPolicy, (_f, _env, c) => c.html(privacyPolicyHtml(), 200, PAGE_HEADERS));
  },
};
export default frame;
