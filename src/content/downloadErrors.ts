// The names of the kinds of a failed file transfer, as downloads log and report them.
import { FILE_TRANSFER_ERROR } from '../platform/fileTransferErrors';

const TRANSFER_ERROR_NAMES = new Map<number, string>(
  Object.entries(FILE_TRANSFER_ERROR).map(([name, code]) => [code, name]),
);

/** `fileTransferErrorMessage`: the name of a transfer failure's kind; nothing for another kind. */
export function fileTransferErrorMessage(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? TRANSFER_ERROR_NAMES.get(code) : undefined;
}
