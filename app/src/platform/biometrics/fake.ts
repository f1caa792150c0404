/*
 * Simulates biometrics in memory, with outcomes set through plain fields and a queue. The
 * Biometrics methods record their call first and then act on the shared object, so calls that end
 * in an error are recorded too. Authenticating and reading a secret both pass through one prompt
 * function, which picks the outcome. State lives at module level and carries over between tests
 * until reset is called.
 */
import { createFakeControl } from '../testing/fakeControl';
import { BiometricsError, type Biometrics, type BiometricsConfig, type BiometryType } from './types';

const control = createFakeControl();
/**
 * Also exposed on the fake, and emptied rather than replaced, so a reference held by a test stays
 * current.
 */
const secrets = new Map<string, string>();

type PromptOutcome = 'success' | 'cancel' | 'fail';

/**
 * Controllable biometrics. `biometryType` null makes the capability query fail; `nextPrompt` decides the
 * outcome of the next prompt (then falls back to `promptOutcome`); `prompts` lists the reasons shown.
 */
export const fakeBiometrics = {
  ...control,
  biometryType: 'TouchID' as BiometryType | null,
  promptOutcome: 'success' as PromptOutcome,
  nextPrompts: [] as PromptOutcome[],
  enrolled: false,
  prompts: [] as { reason: string; config?: BiometricsConfig }[],
  secrets,
  /** Queues the outcome of the next prompt. */
  nextPrompt(outcome: PromptOutcome) {
    fakeBiometrics.nextPrompts.push(outcome);
  },
  async isSupported(config?: BiometricsConfig) {
    control.record('isSupported', [config]);
    if (fakeBiometrics.biometryType === null) throw new BiometricsError('NOT_AVAILABLE');
    return fakeBiometrics.biometryType;
  },
  async enrol(config?: BiometricsConfig) {
    control.record('enrol', [config]);
    if (fakeBiometrics.biometryType === null) throw new BiometricsError('NOT_AVAILABLE');
    fakeBiometrics.enrolled = true;
  },
  async isEnrolled() {
    control.record('isEnrolled', []);
    return fakeBiometrics.enrolled;
  },
  async authenticate(reason: string, config?: BiometricsConfig) {
    control.record('authenticate', [reason, config]);
    prompt(reason, config);
  },
  async storeSecret(name: string, value: string, config?: BiometricsConfig) {
    control.record('storeSecret', [name, value, config]);
    // Storing shows no prompt and leaves the enrolled flag alone.
    if (fakeBiometrics.biometryType === null) throw new BiometricsError('NOT_AVAILABLE');
    secrets.set(name, value);
  },
  async readSecret(name: string, reason: string, config?: BiometricsConfig) {
    control.record('readSecret', [name, reason, config]);
    // Throws on a cancelled or failed prompt before the secret is looked up.
    prompt(reason, config);
    return secrets.get(name) ?? null;
  },
  async forget() {
    control.record('forget', []);
    // Leaves the prompt log and queued outcomes in place; only reset clears those.
    secrets.clear();
    fakeBiometrics.enrolled = false;
  },
  reset() {
    control.resetControl();
    secrets.clear();
    fakeBiometrics.biometryType = 'TouchID';
    fakeBiometrics.promptOutcome = 'success';
    fakeBiometrics.nextPrompts = [];
    fakeBiometrics.enrolled = false;
    fakeBiometrics.prompts = [];
  },
};

function prompt(reason: string, config?: BiometricsConfig) {
  // Comes before the log and the queue, so without biometry no reason is listed and no queued
  // outcome is used up.
  if (fakeBiometrics.biometryType === null) throw new BiometricsError('NOT_AVAILABLE');
  fakeBiometrics.prompts.push({ reason, config });
  // Queued outcomes go first, oldest first. With ["cancel"] queued and promptOutcome "success",
  // the first prompt is cancelled and the second succeeds.
  const outcome = fakeBiometrics.nextPrompts.shift() ?? fakeBiometrics.promptOutcome;
  if (outcome === 'cancel') throw new BiometricsError('CANCELLED');
  if (outcome === 'fail') throw new BiometricsError('FAILED');
  // A successful prompt also enrols, matching the contract that authenticate enrols by itself.
  fakeBiometrics.enrolled = true;
}

export const biometrics: Biometrics = fakeBiometrics;
export { BiometricsError } from './types';
