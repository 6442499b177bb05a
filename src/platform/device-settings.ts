/**
 * Device settings that a person works on a real phone (payment outcome, permission answer,
 * share outcome…) and that the modules read when they answer. The simulated phone takes
 * them from the page address and its device panel; tests set them directly.
 */
export class DeviceSettings {
  private readonly values = new Map<string, string>();
  private readonly listeners = new Map<string, Set<(v: string) => void>>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  get(name: string): string | undefined {
    return this.values.get(name);
  }

  /** The value, or `fallback` when unset or not one of `allowed`. */
  choice<T extends string>(name: string, allowed: readonly T[], fallback: T): T {
    const v = this.values.get(name);
    return v && (allowed as readonly string[]).includes(v) ? (v as T) : fallback;
  }

  set(name: string, value: string): void {
    this.values.set(name, value);
    this.listeners.get(name)?.forEach((cb) => cb(value));
  }

  on(name: string, cb: (v: string) => void): () => void {
    let s = this.listeners.get(name);
    if (!s) this.listeners.set(name, (s = new Set()));
    s.add(cb);
    return () => s!.delete(cb);
  }

  entries(): [string, string][] {
    return [...this.values];
  }
}
