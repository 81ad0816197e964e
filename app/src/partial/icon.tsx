import './partial.css';

interface Drawing {
  viewBox: string;
  body: string;
}
const drawings = new Map<string, Drawing>();

/** The viewBox and the shapes of an ionicons picture ("data:image/svg+xml;utf8,<svg ...>...</svg>"). */
function drawingOf(icon: string): Drawing {
  let drawing = drawings.get(icon);
  if (!drawing) {
    let svg = icon.slice(icon.indexOf(',') + 1);
    if (/^data:[^,]*;base64,/.test(icon)) svg = atob(svg);
    else if (svg.includes('%3C')) svg = decodeURIComponent(svg);
    const open = /^<svg([^>]*)>/.exec(svg);
    const viewBox = open ? (/viewBox=['"]([^'"]+)['"]/.exec(open[1]!)?.[1] ?? '0 0 512 512') : '0 0 512 512';
    drawing = { viewBox, body: open ? svg.slice(open[0].length).replace(/<\/svg>\s*$/, '') : '' };
    drawings.set(icon, drawing);
  }
  return drawing;
}

/**
 * An ionicons picture drawn in the text colour as inline SVG shapes: rows of
 * a long list carry a dozen icons each, and neither IonIcon's element (its own
 * shadow tree) nor a CSS mask (an image painted per icon) is cheap enough to
 * create and paint at scrolling speed.
 */
export function Icon({ icon, className, label }: { icon: string; className?: string; label?: string }) {
  const { viewBox, body } = drawingOf(icon);
  return (
    <svg
      className={`omuli-icon${className ? ` ${className}` : ''}`}
      viewBox={viewBox}
      // Decoration unless it says something of its own (a labelled picture).
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      focusable="false"
      // The shapes come from the ionicons package bundled with the app, never from a reply.
      dangerouslySetInnerHTML={{ __html: body }}
    />
  );
}
