/** True for any text but the empty one; blanks count as text. */
export function hasText(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.length > 0;
}
