import { maskSecretText } from '@/utils/secrets';

/** Developer console line: a label, " : " and a value, no levels; secrets never reach the console. */
export function devLog(line: string): void {
  console.log(maskSecretText(line));
}
