/**
 * Types for the plain JavaScript module chromium.mjs, for importers written in TypeScript.
 */
export const CHROMIUM_NAMES: string[];
export const CHROMIUM_ARGS: string[];
export const CHROMIUM_INSTALL_HINT: string;
export function findOnPath(name: string): string | null;
export function findChromium(): string | null;
