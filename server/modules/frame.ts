import type { ServerModule } from './index.ts';
import { route, ok, fail } from '../kit.ts';
import { versionControl } from '../../src/frame/endpoints.ts';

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
  },
};
export default frame;
