/*
 * Types a build plugin that rewrites index.html, plus the two string helpers its handler calls.
 */
import type { Plugin } from 'vite';

export function cssForRoot(css: string, cssFile: string): string;
export function localeHintScript(files: Record<string, string>): string;
export function firstScreenHtml(opts: { preload?: RegExp; locales: RegExp }): Plugin;
