/**
 * The overhearing gate as one table over the kinds of viewer, for the answer page and
 * for the server alike. The questions: 6 (a voice answer) and 1 (a text answer), both
 * asked by 周杰 (8) of 王建国 (2), public, overhearing 1.00; 林小满 (1) is the other member.
 */
import type { Db } from '../../server/db.ts';
import { grantPurchase } from '../../server/purchases.ts';

export const VOICE_QUESTION = '6';
export const TEXT_QUESTION = '1';

export type Outcome = 'plays' | 'checkout' | 'signin';

export interface ViewerCase {
  kind: string;
  /** The viewing member; "" signed out. */
  viewer: string;
  setup?: (db: Db) => void;
  voiceLabel: string;
  textButton: string | null;
  textShown: boolean;
  /** What a tap on the answer (bubble or button) does. */
  tap: Outcome;
  /** The server sends the answer's body and counts the listen. */
  hears: boolean;
}

const platformAsker = (db: Db) => db.run(`UPDATE users SET user_role = '2' WHERE id = 8`);
const bought = (db: Db) => [1, 6].forEach((q) => grantPurchase(db, 1, 3, q, null));

export const VIEWERS: ViewerCase[] = [
  { kind: "a platform account's question", viewer: '1', setup: platformAsker, voiceLabel: '免费旁听', textButton: '免费围观', textShown: false, tap: 'plays', hears: true },
  { kind: "a platform account's question, signed out", viewer: '', setup: platformAsker, voiceLabel: '免费旁听', textButton: '免费围观', textShown: false, tap: 'signin', hears: true },
  { kind: 'the asker', viewer: '8', voiceLabel: '', textButton: null, textShown: true, tap: 'plays', hears: true },
  { kind: 'a member who bought', viewer: '1', setup: bought, voiceLabel: '', textButton: null, textShown: true, tap: 'plays', hears: true },
  { kind: 'another member', viewer: '1', voiceLabel: '1.00元旁听', textButton: '1.00元围观', textShown: false, tap: 'checkout', hears: false },
  { kind: 'another viewer, signed out', viewer: '', voiceLabel: '1.00元旁听', textButton: '1.00元围观', textShown: false, tap: 'signin', hears: false },
  { kind: 'the answering expert', viewer: '2', voiceLabel: '播放', textButton: null, textShown: true, tap: 'plays', hears: true },
  { kind: "the answering expert, on a platform account's question", viewer: '2', setup: platformAsker, voiceLabel: '播放', textButton: null, textShown: true, tap: 'plays', hears: true },
];
