/** Checks of the text a JSON body carries, beyond what JSON itself allows. */

/** Deepest nesting of objects and lists a body may have; the deepest the app or an import sends is 5. */
export const MAX_BODY_DEPTH = 32;

// Not the surrogate pair halves of one character, but a half standing alone.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

type Visit = { value: unknown; depth: number; key?: string; parent?: Visit };

/** The field a value sits at, as the messages name it: "registers.needAssistance.0". */
function fieldOf(visit: Visit): string {
  const keys: string[] = [];
  for (let at: Visit | undefined = visit; at?.key !== undefined; at = at.parent) keys.push(at.key);
  return keys.reverse().join('.');
}

function deepest(value: unknown): number {
  let max = 0;
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (!item || typeof item !== 'object') continue;
    max = Math.max(max, depth);
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return max;
}

/**
 * What is wrong with the text of a parsed body, or undefined when nothing: nesting deeper than
 * `MAX_BODY_DEPTH`, a NUL character, or a lone surrogate (not Unicode text), in a key or a value.
 * Walks without recursion, so no body can exhaust the stack.
 */
export function bodyTextProblem(body: unknown): string | undefined {
  const stack: Visit[] = [{ value: body, depth: 1 }];
  while (stack.length > 0) {
    const visit = stack.pop()!;
    const { value, depth } = visit;
    if (typeof value === 'string') {
      if (value.includes('\u0000'))
        return `Invalid field "${fieldOf(visit)}": must not hold a NUL character`;
      if (LONE_SURROGATE.test(value))
        return 'The request body holds a lone surrogate, which is not valid Unicode text';
      continue;
    }
    if (!value || typeof value !== 'object') continue;
    if (depth > MAX_BODY_DEPTH) {
      return `The request body is nested ${deepest(body)} levels deep; at most ${MAX_BODY_DEPTH} are allowed`;
    }
    for (const [key, child] of Object.entries(value)) {
      if (key.includes('\u0000')) return 'The request body holds a NUL character in a field name';
      if (LONE_SURROGATE.test(key))
        return 'The request body holds a lone surrogate, which is not valid Unicode text';
      stack.push({ value: child, depth: depth + 1, key, parent: visit });
    }
  }
  return undefined;
}
