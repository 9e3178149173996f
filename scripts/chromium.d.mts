/**
 * Types the plain JavaScript Chromium helpers for TypeScript callers.
 */
export function chromiumExecutable(): string;
export const CHROMIUM_ARGS: string[];
export function chromiumLaunchOptions(): { executablePath: string; args: string[] };
