// The form of the policy texts: paragraphs apart by one blank line, list items as bullet
// lines apart by single line feeds. Building them here keeps that form in one place.

/** One list: each item on its own line, after a bullet and a space. */
export function bullets(items: readonly string[]): string {
  return items.map((item) => `\u2022 ${item}`).join('\n');
}

/** Paragraphs (a heading is a short paragraph of its own) joined by one blank line. */
export function paragraphs(parts: readonly string[]): string {
  return parts.join('\n\n');
}
