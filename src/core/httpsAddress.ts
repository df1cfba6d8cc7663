/** A restaurant API base with its first "http:" made "https:"; an "https:" address stays as it is. */
export function switchToHttps(url: string): string {
  return url.startsWith('https:') ? url : url.replace('http:', 'https:')
}
