/*
 * Compares the global stylesheet with fixed expectations, without a browser. The CSS text is read
 * once and parsed into a map from selector to declarations, which the tests then look up. Many
 * sizes exist twice, as a plain class and at half the number inside screen750. The classes that
 * message markup may name are also checked against the renderer's list and the stylesheet.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { markupClasses } from '@/locale';
import { MARKUP_CLASSES } from '@/components/RichText.vue';

// Reads the global stylesheet as text: selector -> declarations.
const cssText = readFileSync(resolve(__dirname, '../../../src/style/commonStyle.css'), 'utf8');

/**
 * A small parser for plain CSS like this sheet's. It matches innermost blocks only, so a rule
 * nested in an at-rule is stored under its selector without the condition around it.
 */
function parseRules(css: string): Map<string, Record<string, string>> {
  const rules = new Map<string, Record<string, string>>();
  // Comments go first; otherwise one standing before a rule would become part of its selector.
  const clean = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const m of clean.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const decls: Record<string, string> = {};
    for (const d of m[2].split(';')) {
      // Splits at the first colon, so a value may hold colons of its own. The empty piece after
      // the last semicolon has no colon and is skipped.
      const i = d.indexOf(':');
      if (i > 0) decls[d.slice(0, i).trim()] = d.slice(i + 1).trim();
    }
    for (const sel of m[1].split(',')) {
      const key = sel.trim().replace(/\s+/g, ' ');
      // Selectors in a comma list each get the declarations. One that occurs again is merged, with
      // later values winning: color:#000 followed by color:#fff leaves #fff.
      rules.set(key, { ...rules.get(key), ...decls });
    }
  }
  return rules;
}

const rules = parseRules(cssText);
const rule = (sel: string) => rules.get(sel);
/**
 * Must match the stylesheet character for character, since values are compared as text: rpx(10) is
 * calc(10 * var(--rpx)).
 */
const rpx = (n: number) => `calc(${n} * var(--rpx))`;

const colours = ['dbba5f', '3ab867', 'c5c5c5', 'f4e0e0', 'ff4d3a', '844700', 'c6c6c6', 'ffffff', 'ea5e5a', '303030', 'f73434', 'fefefe', '7f7f7f', 'aeafae', 'd59346', 'fee592', '191919', '06c149', 'f75555', '9e9e9e', '6ada92', 'fafafa', '757575', '0e7935', 'e6f9ed', '0f0f10', 'ffd300', 'd2d2d2', '0e9e42', '808385', 'bfbfbf', 'b37f3c', 'e7b326', 'b8b8b8']; // prettier-ignore
const sizes = [14, 16, 18, 20, 22, 24, 26, 28, 30, 32, 34, 36, 38, 40, 48, 60, 72, 90];

describe('classes named by message markup', () => {
  it.each([...markupClasses])('%s is defined by the stylesheet', (cls) => {
    // The class name is passed as the message, so a failure says which one is missing.
    expect(rule(`.${cls}`), cls).toBeDefined();
  });

  it('the renderer allows exactly those classes and the page class "text"', () => {
    // Sorted on both sides, so only membership counts. A class added to one list alone fails here.
    expect([...MARKUP_CLASSES].sort()).toEqual([...markupClasses, 'text'].sort());
  });
});

describe('shared style classes', () => {
  it.each(colours)('color-%s sets that text colour', (hex) => {
    expect(rule(`.color-${hex}`)).toEqual({ color: `#${hex}` });
  });

  // For f24 the sheet must say 24 units, and 12 inside screen750.
  it.each(sizes)('f%i is N units, halved inside screen750', (n) => {
    expect(rule(`.f${n}`)).toEqual({ 'font-size': rpx(n) });
    expect(rule(`.screen750 .f${n}`)).toEqual({ 'font-size': rpx(n / 2) });
  });

  it.each([
    [8, 4],
    [10, 5],
    [20, 10],
    [30, 15],
  ])('b-radius-%i, %i inside screen750', (r, half) => {
    expect(rule(`.b-radius-${r}`)).toEqual({ 'border-radius': rpx(r) });
    expect(rule(`.screen750 .b-radius-${r}`)).toEqual({ 'border-radius': rpx(half) });
  });

  // These rules are compared whole: an extra declaration fails as much as a missing one.
  it.each([
    ['.fb', { 'font-weight': 'bold' }],
    ['.space-10', { 'margin-left': rpx(10), 'margin-right': rpx(10) }],
    ['.screen750 .space-10', { 'margin-left': rpx(5), 'margin-right': rpx(5) }],
    ['.underline', { 'text-decoration': 'underline' }],
    ['.pof', { position: 'fixed' }],
    ['.bar-icon-img', { width: rpx(21), height: rpx(34) }],
    ['.screen750 .bar-icon-img', { width: rpx(10.5), height: rpx(17) }],
    ['.errimg', { width: rpx(86), height: rpx(84) }],
    ['.screen750 .loaderrimg .errimg', { width: rpx(43), height: rpx(42) }],
    [
      '.popupbottom-top-box',
      { width: rpx(60), height: rpx(8), 'border-radius': rpx(8), 'background-color': '#aeafae' },
    ],
    ['.screen750 .popupbottom-top-box', { width: rpx(30), height: rpx(4), 'border-radius': rpx(4) }],
    ['.popupbottom-box', { 'min-height': rpx(100) }],
    ['.screen750 .popupbottom-box', { 'min-height': rpx(50) }],
    ['.screen750 .popupcontent', { width: rpx(375) }],
    ['.screen750', { width: rpx(375) }],
  ])('%s', (sel, decls) => {
    expect(rule(sel)).toEqual(decls);
  });

  // Mostly partial comparisons, so these rules may carry further declarations.
  it('the sheets, the button and the page root look as set', () => {
    expect(rule('.popupbottom')).toMatchObject({
      width: rpx(750),
      'border-radius': `${rpx(20)} ${rpx(20)} 0 0`,
      'background-color': '#101010',
    });
    expect(rule('.popupbottom-top')).toMatchObject({ 'padding-top': rpx(22), 'padding-bottom': rpx(25) });
    expect(rule('.screen750 .popupbottom-top')).toMatchObject({
      'padding-top': rpx(11),
      'padding-bottom': rpx(12.5),
    });
    // No space in the selector: both classes sit on the same element. The radius is halved here
    // but the width stays at 750.
    expect(rule('.popupbottom.screen750')).toMatchObject({
      width: rpx(750),
      'border-radius': `${rpx(10)} ${rpx(10)} 0 0`,
      'align-items': 'center',
    });
    expect(rule('.otherbutton')).toMatchObject({
      width: rpx(210),
      height: rpx(70),
      'border-radius': rpx(10),
      'background-color': '#06c149',
    });
    expect(rule('.loaderrimg')).toMatchObject({ 'background-color': '#000', 'justify-content': 'center' });
    expect(rule('.container')).toMatchObject({
      color: '#fff',
      'background-size': '100% auto',
      'background-repeat': 'no-repeat',
    });
    // Anchored at the start only, so fallback fonts may follow these two.
    expect(rule('.container')!['font-family']).toMatch(/^'Simpel-Medium-2', 'Pretendard-Medium'/);
    expect(rule('body')).toEqual({ 'background-color': '#000', color: '#fff' });
  });

  it('declares the three font faces', () => {
    // The pattern cannot cross a closing brace, so each name comes from its own block. The list
    // keeps the order of the sheet, and names must be in single quotes to be found.
    const families = [...cssText.matchAll(/@font-face\s*\{[^}]*font-family:\s*'([^']+)'/g)].map((m) => m[1]);
    expect(families).toEqual(['Simpel-Medium-2', 'Pretendard-Medium', 'STENCIL']);
  });
});
