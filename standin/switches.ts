/**
 * Test switches per path: a test sets one through the admin route and the next
 * matching requests are answered by it instead of the real handler. "lostReply" lets the
 * handler run (its changes stay) and then answers 500, as a reply lost on the way.
 */
export type SwitchMode =
  | 'status500'
  | 'code9998'
  | 'code1'
  | 'code'
  | 'delay'
  | 'noAnswer'
  | 'textBody'
  | 'ok'
  | 'lostReply';

export interface Switch {
  mode: SwitchMode;
  /** How many requests it applies to; undefined: until reset. */
  times?: number;
  message?: string;
  delayMs?: number;
  /** mode 'ok': the data answered with code 0. */
  data?: unknown;
  /** mode 'code': the code answered, with `message` (codes a path has of its own, such as 2 or 3). */
  code?: number;
}

const switches = new Map<string, Switch>();

export function setSwitch(path: string, s: Switch): void {
  switches.set(path, { ...s });
}

export function clearSwitches(): void {
  switches.clear();
}

/** The switch for a request path (exact path, or a "prefix*" entry), consuming one use. */
export function takeSwitch(path: string): Switch | null {
  let key: string | null = switches.has(path) ? path : null;
  if (!key) {
    for (const k of switches.keys()) {
      if (k.endsWith('*') && path.startsWith(k.slice(0, -1))) {
        key = k;
        break;
      }
    }
  }
  if (!key) return null;
  const s = switches.get(key)!;
  if (s.times !== undefined) {
    s.times -= 1;
    if (s.times <= 0) switches.delete(key);
  }
  return s;
}
