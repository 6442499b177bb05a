import { afterAll, beforeAll } from 'vitest';

/** The zones a test of the service's time runs the machine in: behind, at and ahead of UTC by far. */
export const MACHINE_ZONES = ['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati'];

/** Runs the enclosing describe with the machine's zone set to `tz`, and sets it back after. */
export function machineZone(tz: string): void {
  let was: string | undefined;
  beforeAll(() => {
    was = process.env.TZ;
    process.env.TZ = tz;
  });
  afterAll(() => {
    if (was === undefined) delete process.env.TZ;
    else process.env.TZ = was;
  });
}
