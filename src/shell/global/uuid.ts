// Random identifiers in the form of a version 4 UUID, the key of an image captcha.

const HEX = '0123456789abcdef';

function randomNibbles(count: number): number[] {
  const bytes = new Uint8Array(count);
  if (typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
  return [...bytes].map((b) => b & 0x0f);
}

export function createUUID(): string {
  const digits = randomNibbles(36).map((n) => HEX[n]);
  digits[14] = '4';
  digits[19] = HEX[(HEX.indexOf(digits[19]) & 0x3) | 0x8];
  for (const i of [8, 13, 18, 23]) digits[i] = '-';
  return digits.join('');
}
