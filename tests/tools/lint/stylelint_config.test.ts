import stylelint from 'stylelint';
import { describe, expect, it } from 'vitest';
import config from '../../../stylelint.config.mjs';

async function problems(css: string): Promise<string[]> {
  const { results } = await stylelint.lint({ code: css, config });
  return results.flatMap((r) => r.warnings.map((w) => w.rule));
}

describe('the stylesheets’ linter', () => {
  it.each([
    // Browsers drop these without a word: a shorthand takes no `inherit` beside other values.
    ['a font shorthand with inherit among its values', '.a { font: 500 14px/20px inherit; }'],
    ['a font shorthand with an inherited family', '.a { font: 16px/20px inherit; }'],
    ['a colour that is no colour', '.a { color: teal-ish; }'],
  ])('rejects %s', async (_name, css) => {
    expect(await problems(css)).toContain('declaration-property-value-no-unknown');
  });

  it.each([
    ['the font shorthand written out', '.a { font: 500 14px/20px sans-serif; }'],
    ['text sized in the user’s text pixels', '.a { font-size: calc(14 * var(--text-px)); }'],
    ['a block, element and modifier class', '.code-dialog__action--wide { color: #009688; }'],
  ])('accepts %s', async (_name, css) => {
    expect(await problems(css)).toEqual([]);
  });
});
