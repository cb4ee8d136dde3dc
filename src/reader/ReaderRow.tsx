interface ReaderRowProps {
  /** Text before the titles, e.g. the book's order number. */
  readonly leading?: string;
  readonly title: string;
  /** Left out when empty, so a row without one keeps no blank line. */
  readonly subtitle: string;
  readonly onOpen: () => void;
  /** A finger or button went down on the row: a tap may follow, so what it opens can start loading. */
  readonly onPress?: () => void;
}

/** An outlined, tappable row of the book and chapter lists. */
export function ReaderRow({ leading, title, subtitle, onOpen, onPress }: ReaderRowProps) {
  return (
    <button type="button" className="reader-row" onClick={onOpen} onPointerDown={onPress}>
      {leading === undefined ? null : <span className="reader-row-leading">{leading}</span>}
      <span className="reader-row-texts">
        <span className="reader-row-title title-text">{title}</span>
        {subtitle === '' ? null : <span className="reader-row-subtitle">{subtitle}</span>}
      </span>
    </button>
  );
}
