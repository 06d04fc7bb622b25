// The harness of the lint rules' tests: a snippet of code, wrapped in a module of the app's own
// (its imports and a function whose body is the snippet), linted as if it were the file named.
import { ESLint, type Linter } from 'eslint';

const eslint = new ESLint({ cwd: process.cwd() });

export interface SnippetRule {
  /** The module's lines before the body: its imports and the function's opening line. */
  readonly head: string;
  /** The messages that belong to the rule under test. */
  readonly keep: (message: Linter.LintMessage) => boolean;
  /** What the test compares for each kept message. */
  readonly show: (message: Linter.LintMessage) => string;
}

/** Lints `code` as the body of the rule's function in the file at `filePath`. */
export function snippetFaults(rule: SnippetRule): (filePath: string, code: string) => Promise<string[]> {
  return async (filePath, code) => {
    const [result] = await eslint.lintText(`${rule.head}\n${code}\n}\n`, { filePath });
    return result!.messages.filter(rule.keep).map(rule.show);
  };
}

/** A message shown by the text before its first colon. */
export const lead = (message: Linter.LintMessage): string => message.message.split(':')[0]!;
