import type { EndpointName } from './types';

/**
 * In development and test builds, checks an answer's `data` against the contract's schema of the endpoint;
 * gives the first problem as text, or null. The schemas load on the first check, in a chunk of their own, and
 * production builds leave this out entirely (the constant `__DEV__` folds the branch away), so the zod schemas
 * never reach a user's first screen.
 */
export async function answerProblem(
  name: EndpointName,
  part: 'answer' | 'refusal',
  data: unknown,
): Promise<string | null> {
  if (!__DEV__) return null;
  const { endpoints } = await import('@corvida/contract');
  const endpoint = endpoints[name] as { answer: unknown; refusal?: unknown };
  const schema = endpoint[part] as
    | {
        safeParse(value: unknown): { success: boolean; error?: { issues: { path: PropertyKey[]; message: string }[] } };
      }
    | undefined;
  if (!schema) return null;
  const checked = schema.safeParse(data);
  if (checked.success) return null;
  const issue = checked.error?.issues[0];
  return issue ? `${issue.path.map(String).join('.') || '(data)'}: ${issue.message}` : 'does not match';
}
