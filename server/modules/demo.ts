/**
 * Read-only views of the demo server's records for the simulated phone's panel and the
 * journeys (what an operator would look up in the back office). Not part of the app's API.
 */
import type { ServerModule } from '../kit.ts';
import { client } from '../client.ts';
import { BACK_OFFICE } from '../media.ts';
import { APP_VERSION } from '../../src/contract/frame/endpoints.ts';

const demo: ServerModule = {
  name: 'demo',
  routes(app, env) {
    if (!env.demo) return;
    // The store's review of the app's own version: flag "2" hides payment (the review edition).
    const reviewed = () => env.db.get<{ flag: string }>('SELECT flag FROM app_version WHERE version = ?', [APP_VERSION])?.flag === '2';
    app.get('/demo/review', (c) => c.json({ result: '01', on: reviewed() }));
    app.post('/demo/review', async (c) => {
      const on = String((await c.req.parseBody()).on ?? '');
      if (on !== '0' && on !== '1') return c.json({ result: '00', msg: '参数格式错误：on' });
      env.db.run('UPDATE app_version SET flag = ? WHERE version = ?', [on === '1' ? '2' : '1', APP_VERSION]);
      return c.json({ result: '01', on: reviewed() });
    });
    // The paid questions waiting in an expert's inbox.
    app.get('/demo/questions', (c) => {
      const expert = Number(c.req.query('expert_id'));
      if (!Number.isInteger(expert) || expert <= 0) return c.json({ result: '00', msg: '缺少参数：expert_id' });
      const questions = env.db.all(
        `SELECT id, user_id, content, content_type, voice_url, duration, img_url, price, type, status FROM questions
         WHERE expert_id = ? AND paid = 1 ORDER BY id DESC`,
        [expert],
      );
      // What the operator opens on this machine: the recordings and pictures at addresses
      // that play. Another address (DEMO=open) gets no private file.
      const local = client(c).local;
      return c.json({
        result: '01',
        questions: local ? env.media.signReply(questions, BACK_OFFICE, new URL(c.req.url).origin) : questions.map((q) => ({ ...q, voice_url: '', img_url: '' })),
      });
    });
  },
};
export default demo;
