import { z } from 'zod';
import { filledText } from '../fields.ts';

/** Directory answers carry a status inside `data`: 1 when the lookup worked, 0 with `error` when it did not. */
export function directoryAnswer<T extends z.ZodRawShape>(shape: T) {
  return z.object({ status: z.literal(1), error: z.literal(''), ...shape });
}

/** A lookup that found nobody: status 200, success false, and `data` saying why. */
export const DirectoryRefusal = z.object({ status: z.literal(0), error: z.string() });
export type DirectoryRefusal = z.output<typeof DirectoryRefusal>;

const ACCOUNT_NAME_MISSING = "Send the person's account name in the accountName header.";

/**
 * The `accountName` header: the person's account name with its first backslash doubled (DOMAIN\\user), as the
 * app sends it. Header names arrive in lower case; the other headers pass through.
 */
export const AccountNameHeaders = z
  .object({
    accountname: filledText(200, ACCOUNT_NAME_MISSING, ACCOUNT_NAME_MISSING),
  })
  .loose();
export type AccountNameHeaders = z.input<typeof AccountNameHeaders>;
