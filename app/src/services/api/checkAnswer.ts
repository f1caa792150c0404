import type { EndpointName } from './types';

/**
 * In development and test builds, checks an answer's `data` against the contract's schema of the endpoint;
 * gives the first problem as text, or null. The schemas load on the first check, in a chunk of their own. A
 * production build leaves the check out entirely (the build writes "production" for `process.env.NODE_ENV`
 * and drops the block), so the zod schemas are not even built into it.
 */
export async function answerProblem(
  name: EndpointName,
  part: 'answer' | 'refusal',
  data: unknown,
): Promise<string | null> {
  if (process.env.NODE_ENV !== 'production') {
    const { endpoints } = await import('@corvida/contract');
    const endpoint = endpoints[name] as { answer: unknown; refusal?: unknown };
    const schema = endpoint[part] as Schema | undefined;
    if (!schema) return null;
    const checked = schema.safeParse(data);
    if (checked.success) return null;
    const issue = checked.error?.issues[0];
    return issue ? `${issue.path.map(String).join('.') || '(data)'}: ${issue.message}` : 'does not match';
  }
  return null;
}

interface Schema {
  safeParse(value: unknown): { success: boolean; error?: { issues: { path: PropertyKey[]; message: string }[] } };
}
