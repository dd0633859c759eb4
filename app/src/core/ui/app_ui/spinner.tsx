// A small ring spinner whose size and stroke follow the design (Ionic's spinners fix their
// stroke inside the shadow DOM).
export function RingSpinner({ size = 18, stroke = 2 }: { size?: number; stroke?: number }) {
  return (
    <span
      className="vellomi-ring-spinner"
      role="progressbar"
      aria-busy="true"
      style={{ width: size, height: size, borderWidth: stroke }}
    />
  );
}
