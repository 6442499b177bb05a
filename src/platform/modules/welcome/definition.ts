/**
 * Welcome pages: intro pictures shown full screen over the app, left by swiping past
 * the last one or by the skip control "跳过".
 */
export interface WelcomeOptions {
  /** Picture addresses, in order. */
  pictures: string[];
  /** Page-dot size and spacing in px. */
  dotSize?: number;
  dotSpacing?: number;
}

export interface WelcomeModule {
  /** Resolves when the member has left the pictures. */
  show(o: WelcomeOptions): Promise<{ completed: boolean }>;
}
