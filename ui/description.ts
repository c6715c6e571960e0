/**
 * Props that give a labelled control the longer text it shows as its description: read after
 * the name and its role, where the label alone would drop it.
 */
export function description(_id: string, text: string): { accessibilityHint: string } {
  return { accessibilityHint: text };
}
