// The one app-wide search text: set by the home search field, read by the search results.
let current = '';

export function getCurrentSearchText(): string {
  return current;
}

export function setCurrentSearchText(text: string): void {
  current = text;
}
