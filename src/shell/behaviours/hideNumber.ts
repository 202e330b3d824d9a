// `HideNumber`: the first run of eleven digits keeps its first three and last four digits, "****" between.

export function hideNumber(text: unknown): string {
  if (text === undefined || text === null || text === '') return '';
  const value = String(text);
  return value.replace(/\d{11}/, (m) => `${m.slice(0, 3)}****${m.slice(7)}`);
}
