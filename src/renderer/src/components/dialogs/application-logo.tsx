// The application's logo: an open book under a quill, drawn in the theme's primary colour.
export function ApplicationLogo({ size = 96 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" role="img" aria-label="Application Logo" className="tw:text-primary">
      <path d="M6 18c9-3 18-2 26 4v32c-8-6-17-7-26-4z" fill="currentColor" opacity="0.35" />
      <path d="M58 18c-9-3-18-2-26 4v32c8-6 17-7 26-4z" fill="currentColor" opacity="0.6" />
      <path d="M46 4c-6 4-10 10-12 18l2 1c3-7 7-12 12-16z" fill="currentColor" />
    </svg>
  );
}
