/** Shortens a text to n characters, the last two being "..". */
export function trimm(n: number, text: string): string {
  if (n >= text.length) return text;
  return `${text.slice(0, Math.max(0, n - 2))}..`;
}

/** Whether the theme in force at this element is dark. */
export function isDarkTheme(element: Element | null = document.documentElement): boolean {
  return Boolean(element?.closest('.ion-palette-dark'));
}

/** A multipart form of text fields, in the order given. */
export function formWith(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
}
