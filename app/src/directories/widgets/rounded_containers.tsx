import '../directories.css';

/** The green tag of the directory screens; tappable, but a tap does nothing yet. */
export function roundedContainer(text: string, key?: string | number) {
  return (
    <button key={key} type="button" className="rounded-tag" onClick={() => undefined}>
      {text}
    </button>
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
