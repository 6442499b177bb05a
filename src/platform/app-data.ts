/**
 * The app's stored data, as a whole: what uninstalling the app would remove. Every owner of
 * stored data (the key-value store, the files, the databases) registers a function that
 * empties what it keeps; `clear()` runs them all, each on its own, so one that fails does
 * not keep the others from clearing.
 */
export type ClearFn = () => void | Promise<void>;

export interface ClearReport {
  /** The owners that emptied their data. */
  cleared: string[];
  /** The owners whose clear function failed, with the error. */
  failed: { name: string; error: unknown }[];
}

export class AppData {
  private readonly owners = new Map<string, ClearFn>();

  /** Registers (or replaces) the clear function of one owner; the result unregisters it. */
  register(name: string, clear: ClearFn): () => void {
    this.owners.set(name, clear);
    return () => {
      if (this.owners.get(name) === clear) this.owners.delete(name);
    };
  }

  names(): string[] {
    return [...this.owners.keys()];
  }

  async clear(): Promise<ClearReport> {
    const report: ClearReport = { cleared: [], failed: [] };
    for (const [name, clear] of [...this.owners]) {
      try {
        await clear();
        report.cleared.push(name);
      } catch (error) {
        report.failed.push({ name, error });
      }
    }
    return report;
  }
}
