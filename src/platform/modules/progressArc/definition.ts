/** The progress-arc indicator: a ring drawn at a centre and radius, filled to a value 0–100. */
export interface ProgressArcModule {
  open(o: { x: number; y: number; radius: number }): void;
  setValue(value: number): void;
  close(): void;
}

declare module '../index.ts' {
  interface ModuleMap {
    progressArc: ProgressArcModule;
  }
}
