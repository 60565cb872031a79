// A group of choices that is one Tab stop on the web (the chosen one), arrows moving between them:
// the tabs of the shell, the stars of the rating.

/** The index an arrow key leads to among `count` choices in a row, wrapping; none for other keys. */
export function arrowTarget(index: number, count: number, key: string): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index + count - 1) % count;
    default:
      return undefined;
  }
}

/** react-native-web hands key events to the choice; the sibling moved to takes the focus. */
export function focusSibling(event: KeyboardEvent, next: number | undefined): void {
  if (next === undefined) return;
  event.preventDefault();
  const sibling = (event.currentTarget as HTMLElement | null)?.parentElement?.children[next];
  (sibling as HTMLElement | undefined)?.focus();
}
