// Twin of biometric authentication: hardware and enrolment as a test sets them, and the answer
// of the next prompts (success, cancel, not enrolled) with the prompts asked.
import type { BiometricKinds } from '../security/biometrics';

type Answer = 'success' | 'cancel' | 'error';

let hardware = true;
let enrolled = true;
let kinds: BiometricKinds = { face: false, fingerprint: true };
let answer: Answer = 'success';
let failing = false;
const prompts: { promptMessage: string; cancelLabel: string }[] = [];
const questions: string[] = [];

function ask(what: string): void {
  // Noted before the failure is thrown, so `questions` also lists those that got no answer.
  questions.push(what);
  if (failing) throw new Error('biometrics unavailable');
}

export async function hasBiometricHardware(): Promise<boolean> {
  ask('hardware');
  return hardware;
}

export async function biometricEnrolled(): Promise<boolean> {
  ask('enrolled');
  return enrolled;
}

export async function supportedBiometrics(): Promise<BiometricKinds> {
  ask('kinds');
  return kinds;
}

export async function authenticateBiometric(promptMessage: string, cancelLabel: string): Promise<boolean> {
  // A prompt does not go through `ask`: it is missing from `questions`, and `failing` does not
  // affect it. Only the answer "error" makes it throw, after the prompt has been recorded.
  prompts.push({ promptMessage, cancelLabel });
  if (answer === 'error') throw new Error('prompt failed');
  // Success also needs enrolment: with `enrolled` false, the answer "success" still gives false.
  return answer === 'success' && enrolled;
}

export const biometricsTwin = {
  set(next: { hardware?: boolean; enrolled?: boolean; kinds?: BiometricKinds; answer?: Answer; failing?: boolean }): void {
    // Fields left out keep their present value. `??` passes over only null and undefined, so an
    // explicit false is applied.
    hardware = next.hardware ?? hardware;
    enrolled = next.enrolled ?? enrolled;
    kinds = next.kinds ?? kinds;
    answer = next.answer ?? answer;
    failing = next.failing ?? failing;
  },
  prompts: () => [...prompts],
  questions: () => [...questions],
  reset(): void {
    hardware = true;
    enrolled = true;
    kinds = { face: false, fingerprint: true };
    answer = 'success';
    failing = false;
    // The lists are constants and are emptied in place; the copies a test took through `prompts()`
    // or `questions()` keep their entries.
    prompts.length = 0;
    questions.length = 0;
  },
};
