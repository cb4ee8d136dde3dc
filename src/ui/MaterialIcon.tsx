/** A glyph of the Material Icons font, drawn by its ligature name. */
export function MaterialIcon({ name }: { readonly name: string }) {
  return (
    <span className="material-icons" aria-hidden="true">
      {name}
    </span>
  );
}
