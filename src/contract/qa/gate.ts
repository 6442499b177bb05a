/**
 * Who may hear a voice answer or read a text answer without paying. One rule for the
 * answer page and for the server: the answer is free when the asker is a platform account
 * (user role "2"), for the asker, for a member who bought the overhearing, and for the
 * answering expert; everybody else pays the question's overhearing price once.
 */

export interface GateFacts {
  /** The viewing member; "" when signed out. */
  viewer: string;
  askerId: string;
  askerRole: string;
  expertId: string;
  /** The viewer bought the overhearing. */
  bought: boolean;
  /** The overhearing price, as text. */
  learnPrice: string;
}

export type ViewerKind = 'platform' | 'asker' | 'bought' | 'other' | 'expert';

/** Which row of the gate the viewer falls in; the answering expert's row overrides the others. */
export function viewerKind(f: GateFacts): ViewerKind {
  if (f.viewer !== '' && f.viewer === f.expertId) return 'expert';
  if (f.askerRole === '2') return 'platform';
  if (f.viewer !== '' && f.viewer === f.askerId) return 'asker';
  if (f.bought) return 'bought';
  return 'other';
}

/** The answer's body may go to this viewer (the server's rule) — every kind but `other`. */
export function mayHear(f: GateFacts): boolean {
  return viewerKind(f) !== 'other';
}

export interface GateView {
  /** The label inside the answer's voice bubble. */
  voiceLabel: string;
  /** The text answer shows at once. */
  textShown: boolean;
  /** The text answer's button, or null when there is none. */
  textButton: string | null;
  /** The page's bought flag after the gate (the asker's own question counts as bought). */
  bought: boolean;
}

/** What the answer page shows when it loads. */
export function gateView(f: GateFacts): GateView {
  const kind = viewerKind(f);
  if (kind === 'expert') return { voiceLabel: '播放', textShown: true, textButton: null, bought: f.bought || f.viewer === f.askerId };
  if (kind === 'platform') return { voiceLabel: '免费旁听', textShown: false, textButton: '免费围观', bought: f.bought };
  if (kind === 'asker' || kind === 'bought') return { voiceLabel: '', textShown: true, textButton: null, bought: true };
  return { voiceLabel: `${f.learnPrice}元旁听`, textShown: false, textButton: `${f.learnPrice}元围观`, bought: false };
}

/**
 * What the answer page shows once a checkout on it bought the overhearing, from what it
 * showed: no voice label, and a shown text button reads "查看" (the text waits for its tap).
 */
export function gateBoughtHere(g: GateView): GateView {
  return { voiceLabel: '', textShown: g.textShown, textButton: g.textButton === null ? null : '查看', bought: true };
}
