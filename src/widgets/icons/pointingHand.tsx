/** A hand pointing right, in the text's colour. */
export function PointingHandIcon({ className }: { className?: string }) {
  // The size attributes are defaults of 1em; CSS on className can override them, and the fill
  // follows the CSS color.
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="currentColor"
      aria-hidden="true"
    >
      <path d="M9 7.5h11.5a1.5 1.5 0 0 1 0 3H9zM9 11.5h5a1.5 1.5 0 0 1 0 3H9zM9 15h4a1.5 1.5 0 0 1 0 3H9zM3 9.5A2.5 2.5 0 0 1 5.5 7H8.5v11H6a3 3 0 0 1-3-3z" />
    </svg>
  );
}
