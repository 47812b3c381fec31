// Twin of the image blur: a text made from the address, or what a test sets; can fail.
let answer: ((uri: string) => string) | null = null;
let failing = false;
const asked: string[] = [];

export async function blurTextOf(uri: string): Promise<string> {
  asked.push(uri);
  if (failing) throw new Error('the image could not be read');
  return answer ? answer(uri) : `blur:${uri.length}`;
}

export const imageBlurTwin = {
  answer(fn: ((uri: string) => string) | null): void {
    answer = fn;
  },
  fail(next = true): void {
    failing = next;
  },
  asked: (): string[] => [...asked],
  reset(): void {
    answer = null;
    failing = false;
    asked.length = 0;
  },
};
