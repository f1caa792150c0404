import { createFakeControl } from '../testing/fakeControl';
import type { SignInOpening, SignInReturn, SingleSignOn } from './types';

const control = createFakeControl();

interface FakeState {
  /** What `returnAddress` gives. */
  address: string;
  /** What the next `open` gives (default: the browser left the page). */
  nextOpening: SignInOpening;
  /** The result the page was opened with. */
  pendingReturn: SignInReturn | null;
  /** Every address opened, with what came with it. */
  opened: { url: string; returnAddress: string; verifier: string }[];
  secretCount: number;
}

const initial = (): FakeState => ({
  address: '/',
  nextOpening: { kind: 'left' },
  pendingReturn: null,
  opened: [],
  secretCount: 0,
});

const state: FakeState = initial();

/** Controllable single sign-on: set `state.nextOpening` and `state.pendingReturn`; read `state.opened`. */
export const fakeSingleSignOn = {
  ...control,
  state,
  returnAddress(): string {
    return state.address;
  },
  async newSecret() {
    control.record('newSecret', []);
    state.secretCount += 1;
    const n = String(state.secretCount);
    return { verifier: `verifier-${n}`.padEnd(43, 'v'), challenge: `challenge-${n}`.padEnd(43, 'c') };
  },
  async open(url: string, returnAddress: string, verifier: string): Promise<SignInOpening> {
    control.record('open', [url, returnAddress, verifier]);
    state.opened.push({ url, returnAddress, verifier });
    return state.nextOpening;
  },
  hasReturn(): boolean {
    return state.pendingReturn !== null;
  },
  takeReturn(): SignInReturn | null {
    const taken = state.pendingReturn;
    state.pendingReturn = null;
    return taken;
  },
  reset(): void {
    control.resetControl();
    Object.assign(state, initial());
  },
} satisfies SingleSignOn & Record<string, unknown>;

export const singleSignOn: SingleSignOn = fakeSingleSignOn;
