/**
 * Props that give a labelled control the longer text it shows as its description: the
 * element with that id, which is drawn hidden from the control's own content so that the
 * control's name stays its label. `id` may name several elements, separated by spaces.
 */
export function description(id: string, _text: string): object {
  return { 'aria-describedby': id };
}
