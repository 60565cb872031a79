// Money as the cards and sums show it; the numbers are always the backend's.

/** A unit price: whole roubles and " ₽". */
export function formatPrice(value: number): string {
  return `${value.toFixed(0)} ₽`;
}

/** A total with kopecks and " ₽". */
export function formatTotal(value: number): string {
  return `${value.toFixed(2)} ₽`;
}

/** A total on checkout and the sum-and-save bar: a space and the Cyrillic capital Er. */
export function formatTotalEr(value: number): string {
  return `${value.toFixed(2)} Р`;
}
