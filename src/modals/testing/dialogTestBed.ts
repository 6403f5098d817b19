import { createFakeScreenServices, type FakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { registerCatalogue } from '@/i18n';
import { ModalService } from '../ModalService';

/** What a dialog's test starts from: the real message tables, a fresh dialog slot, the fake screen services. */
export interface DialogTestBed {
  modals: ModalService;
  screen: FakeScreenServices;
}

export function dialogTestBed(): DialogTestBed {
  registerCatalogue();
  return { screen: createFakeScreenServices(), modals: new ModalService() };
}

/** Lets the text lookups and the continuations run (a few turns of the microtask queue). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** How a request has ended so far: null while it is pending. */
export type DialogOutcome = { resolved?: unknown; rejected?: unknown } | null;

/** Follows a request; the function returned tells how it has ended so far. */
export function follow(request: Promise<unknown>): () => DialogOutcome {
  let outcome: DialogOutcome = null;
  request.then(
    (resolved) => (outcome = { resolved }),
    (rejected) => (outcome = { rejected }),
  );
  return () => outcome;
}
