/** The text a mention adds after the typed "@": the first label as is, the others with "@", each with a no-break space. */
export function mentionText(labels: string[]): string {
  return labels.map((l, i) => (i === 0 ? l : '@' + l) + '\u00a0').join('')
}
