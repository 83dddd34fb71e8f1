// The program's mark: a rounded square with a V.
export function Logo({ size = 28 }: { size?: number }) {
  // The drawing lives on a fixed 28-unit grid in the viewBox, so size only scales it: at 56 the
  // corner radius of 7 comes out as 14 pixels. The span carries the accessible name, which is why
  // the svg is hidden.
  return (
    <span className="cv-logo" role="img" aria-label="Corvane Velmora" style={{ width: size, height: size }}>
      <svg viewBox="0 0 28 28" width={size} height={size} aria-hidden>
        <defs>
          <linearGradient id="cv-logo-fill" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#5b8cff" />
            <stop offset="1" stopColor="#8a5cf6" />
          </linearGradient>
        </defs>
        <rect width="28" height="28" rx="7" fill="url(#cv-logo-fill)" />
        <path d="M8 8.5 14 20l6-11.5" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </span>
  );
}
