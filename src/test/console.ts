// The app's console lines are kept, not printed: `logs()` reads them, and a failed test
// prints them. TEST_CONSOLE=1 prints them as they come.

const lines: string[] = [];
const print = console.log.bind(console);
let installed = false;

/** Replaces console.log, info and debug with the recorder (once per test file). */
export function silenceConsole(): void {
  if (installed) return;
  installed = true;
  const record = (...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
    if (process.env.TEST_CONSOLE) print(...args);
  };
  // plain functions, not spies: vi.restoreAllMocks leaves them in place, and a test's own
  // vi.spyOn(console, 'log') wraps them
  console.log = record;
  console.info = record;
  console.debug = record;
}

/** The lines logged since the test began, each one its arguments joined by a space. */
export function logs(): string[] {
  return [...lines];
}

export function clearLogs(): void {
  lines.length = 0;
}

/** Prints the kept lines, for a failed test. */
export function printLogs(title: string): void {
  if (lines.length === 0 || process.env.TEST_CONSOLE) return;
  print(`console of "${title}":\n  ` + lines.join('\n  '));
}
