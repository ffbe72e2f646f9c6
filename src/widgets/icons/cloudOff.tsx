/** A crossed-out cloud. */
export function CloudOffIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke={color}
      strokeWidth="2"
      aria-hidden="true"
    >
      <path
        d="M7 18h10.5a3.5 3.5 0 0 0 1.2-6.8A6 6 0 0 0 8.3 8.2 4.5 4.5 0 0 0 7 18z"
        strokeLinejoin="round"
      />
      <path d="M3 3l18 18" strokeLinecap="round" />
    </svg>
  );
}
