import { useEffect, useState } from 'react';

/** Types `text` out once, one character every `speedMs`, then stays. */
export function TypewriterText({
  text,
  speedMs = 100,
  className,
}: {
  text: string;
  speedMs?: number;
  className?: string;
}) {
  const chars = Array.from(text);
  const [n, setN] = useState(0);
  useEffect(() => {
    if (n >= chars.length) return;
    const t = setTimeout(() => setN((x) => x + 1), speedMs);
    return () => clearTimeout(t);
  }, [n, chars.length, speedMs]);
  return (
    <div className={className} aria-label={text}>
      {chars.slice(0, n).join('')}
    </div>
  );
}
