/*
 * Types the Vite plugin that blanks the test tools unless `enabled` is true.
 */
import type { Plugin } from 'vite';

export function testToolsOnly(enabled: boolean): Plugin;
