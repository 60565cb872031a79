/** What a screen reader says when the search has found `n` addresses: "Найдено 3 адреса". */
export function foundAddresses(n: number): string {
  const tens = n % 100;
  const ones = n % 10;
  if (ones === 1 && tens !== 11) return `Найден ${n} адрес`;
  if (ones >= 2 && ones <= 4 && (tens < 12 || tens > 14)) return `Найдено ${n} адреса`;
  return `Найдено ${n} адресов`;
}
