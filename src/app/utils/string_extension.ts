/** True when the text starts with "https://" or "http://" (case-sensitive). */
export function isUrl(text: string): boolean {
  return text.startsWith('https://') || text.startsWith('http://');
}
