/**
 * Draws the three text-alignment icons: a shared square frame takes the size and a path in 24-unit
 * coordinates, and fills it with the text's colour. The exported icons differ just in where their
 * two short bars sit between the full-width ones.
 */
function AlignIcon({ size, path }: { size: number; path: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d={path} />
    </svg>
  );
}

export function AlignLeftIcon({ size }: { size: number }) {
  return (
    <AlignIcon
      size={size}
      path="M15 15H3v2h12v-2zm0-8H3v2h12V7zM3 13h18v-2H3v2zm0 8h18v-2H3v2zM3 3v2h18V3H3z"
    />
  );
}

/**
 * The short bars run from x 7 to 17, centred within the full bars' 3 to 21.
 */
export function AlignCenterIcon({ size }: { size: number }) {
  return (
    <AlignIcon
      size={size}
      path="M7 15v2h10v-2H7zm-4 6h18v-2H3v2zm0-8h18v-2H3v2zm4-6v2h10V7H7zM3 3v2h18V3H3z"
    />
  );
}

export function AlignRightIcon({ size }: { size: number }) {
  return (
    <AlignIcon
      size={size}
      path="M3 21h18v-2H3v2zm6-4h12v-2H9v2zm-6-4h18v-2H3v2zm6-4h12V7H9v2zM3 3v2h18V3H3z"
    />
  );
}
