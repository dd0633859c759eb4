// A one-line section title, 16 pt bold, across the full width.
export function SectionHeading({ title }: { title: string }) {
  return <h2 className="vellomi-section-heading">{title}</h2>;
}
