/*
 * Touches of the OpenAPI document that the route schemas do not give: operation ids, what each answer status
 * means, and the body limit said in words.
 */

/** "POST", "/api/v1/posts/like/users" -> "postPostsLikeUsers"; "/uploads/{name}" -> "getUploadsByName". */
export function operationId(method: string, url: string): string {
  const words = url
    .replace(/^\/api\/v1/, '')
    .split('/')
    .filter(Boolean)
    .flatMap((part) => {
      const param = /^[:{]([A-Za-z0-9_]+)}?$/.exec(part);
      return param ? ['by', param[1]!] : part.split(/[^A-Za-z0-9]+/);
    })
    .filter(Boolean);
  return method.toLowerCase() + words.map((w) => w[0]!.toUpperCase() + w.slice(1)).join('');
}

type Answer = { description?: string };
interface Operation {
  responses?: Record<string, Answer>;
  requestBody?: { description?: string };
  'x-body-limit'?: number;
}

function bytes(count: number): string {
  if (count % (1024 * 1024) === 0) return `${count / (1024 * 1024)} MiB`;
  if (count % 1024 === 0) return `${count / 1024} KiB`;
  return `${count} bytes`;
}

/** Names what each answer status means where a route did not say it itself, and each body's limit. */
export function describeOperations<T>(document: T, meaning: (status: string) => string | undefined): T {
  const paths = (document as { paths?: Record<string, Record<string, Operation>> }).paths ?? {};
  for (const operations of Object.values(paths)) {
    for (const operation of Object.values(operations)) {
      for (const [status, answer] of Object.entries(operation.responses ?? {})) {
        if (answer.description && answer.description !== 'Default Response') continue;
        answer.description = meaning(status) ?? 'Answer';
      }
      const limit = operation['x-body-limit'];
      if (operation.requestBody && limit !== undefined && !operation.requestBody.description) {
        operation.requestBody.description = `At most ${bytes(limit)} (${limit} bytes); a larger body is answered 413.`;
      }
    }
  }
  return document;
}
