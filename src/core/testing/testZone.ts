/**
 * Puts the process in a zone with summer time, so that tests of local times
 * give the same days everywhere and can try both changes of the clock. Call
 * it at the top of a test file, before any date is made, and hand what it
 * returns to `afterAll`, which puts the former zone back.
 */
export function useTestZone(zone = 'Europe/Madrid'): () => void {
  const former = process.env.TZ;
  process.env.TZ = zone;
  return () => {
    if (former === undefined) delete process.env.TZ;
    else process.env.TZ = former;
  };
}
