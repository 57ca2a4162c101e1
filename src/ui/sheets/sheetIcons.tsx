// The sheets' own icons, drawn here.

/** The "clear" cross of a close button. */
export function ClearIcon({ size = 24 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block' }}
    >
      <path d="M6 6l12 12M18 6L6 18" />
    </svg>
  );
}

/** The streaming service's mark in its own colours: sound bars on a dark tile. */
export function TunoraIcon({ size = 20 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 20 20"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none' }}
    >
      <rect width="20" height="20" rx="5" fill="#1a3c35" />
      <g stroke="#00b597" strokeWidth="2" strokeLinecap="round">
        <path d="M5 9v2M8 6v8M11 4v12M14 7v6" />
      </g>
    </svg>
  );
}
