export interface GoogleMarkProps {
  readonly size: number;
}

/**
 * A plain four-colour "G" for the Google button, drawn here so the button needs no picture.
 * Decoration only: the button's text says what it does.
 */
export function GoogleMark({ size }: GoogleMarkProps) {
  // One ring cut into four arcs, then the bar of the G.
  const r = 7;
  const c = 12;
  const arc = (from: number, to: number) => {
    const p = (deg: number) => {
      const a = (deg * Math.PI) / 180;
      return `${(c + r * Math.cos(a)).toFixed(3)} ${(c + r * Math.sin(a)).toFixed(3)}`;
    };
    const large = to - from > 180 ? 1 : 0;
    return `M ${p(from)} A ${r} ${r} 0 ${large} 1 ${p(to)}`;
  };
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-testid="google-mark"
    >
      <circle cx={c} cy={c} r={11.5} fill="#FFFFFF" />
      <g fill="none" strokeWidth={3.2} strokeLinecap="butt">
        <path d={arc(0, 45)} stroke="#4285F4" />
        <path d={arc(45, 135)} stroke="#34A853" />
        <path d={arc(135, 215)} stroke="#FBBC05" />
        <path d={arc(215, 315)} stroke="#EA4335" />
      </g>
      <path d={`M ${c} ${c - 1.6} H ${c + r + 1.6} V ${c + 1.6} H ${c} Z`} fill="#4285F4" />
    </svg>
  );
}
