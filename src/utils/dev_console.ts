/** Developer console line: a label, " : " and a value, no levels. */
export function devLog(line: string): void {
  console.log(line);
}
