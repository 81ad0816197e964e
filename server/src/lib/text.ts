/**
 * What people type is stored and shown to others (names on reviews, event
 * titles): it is kept in one Unicode form and may not carry characters that
 * change how the text around it is drawn or that cannot be seen at all.
 */

/** C0 controls but tab and line breaks, DEL, C1 controls. */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/u;
/** Line breaks and tabs: allowed only in texts of several lines. */
const LINE_BREAK = /[\t\n\r\u2028\u2029]/u;
/** Embeddings, overrides and isolates reorder the text around them (the "invoice‮fdp.exe" trick). */
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/u;
/** In a `u` pattern this matches only a surrogate without its pair: not a character at all. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;
/** Spaces and the characters no font draws (zero-width spaces and joiners, BOM, soft hyphen...). */
const INVISIBLE = /[\s\p{Default_Ignorable_Code_Point}]/gu;

export class TextProblem extends Error {}

export interface TextOptions {
  /** What messages call the text: "Your name", "The review". */
  label: string;
  /** Line breaks (and tabs) are kept; otherwise they are refused. */
  multiline?: boolean;
}

/**
 * The text trimmed and in NFC, or "" when nothing visible is left (so a name of
 * zero-width spaces counts as no name). Throws a TextProblem with a message for
 * the user when the text holds control or direction-changing characters or is
 * not valid Unicode.
 */
export function cleanText(value: string, { label, multiline = false }: TextOptions): string {
  if (LONE_SURROGATE.test(value)) throw new TextProblem(`${label} contains an invalid character`);
  const text = value.normalize('NFC').trim();
  if (CONTROL.test(text) || (!multiline && LINE_BREAK.test(text))) {
    throw new TextProblem(
      multiline
        ? `${label} contains a control character`
        : `${label} must be on one line, without control characters`,
    );
  }
  if (BIDI_CONTROL.test(text)) {
    throw new TextProblem(`${label} contains a character that changes the text direction`);
  }
  if (text.replace(INVISIBLE, '') === '') return '';
  return multiline ? text.replace(/\r\n?/g, '\n') : text;
}
