import { execFileSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

/**
 * Runs `body` in an ES module of its own that first imports `bindings` from the script at `file`, and returns what
 * it printed. The scripts are ES modules, which Jest's CommonJS can't load, so tests run them the way Node does.
 */
export function runWithScript(file: string, bindings: string, body: string): string {
  const source = `import ${bindings} from ${JSON.stringify(pathToFileURL(file).href)};\n${body}`;
  return execFileSync(process.execPath, ['--input-type=module', '-e', source]).toString();
}
