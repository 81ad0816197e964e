import '../directories.css';

/**
 * The green tag of the directory screens. A tap on it does nothing, so it is
 * no control of its own: inside a tappable entry it must not be a second one.
 */
export function roundedContainer(text: string, key?: string | number) {
  return (
    <span key={key} className="rounded-tag">
      {text}
    </span>
  );
}

/** Tags wrapped onto as many lines as they need. */
export function Tags({ names, label }: { names: readonly string[]; label: string }) {
  if (names.length === 0) return null;
  return (
    <span className="rounded-tags" role="list" aria-label={label}>
      {names.map((name, i) => (
        <span role="listitem" key={`${i}-${name}`}>
          {roundedContainer(name)}
        </span>
      ))}
    </span>
  );
}
