/*
 * Checks the colour roles and the arithmetic behind them: blending two schemes, the exact text
 * form, and the rounding of an opacity into an alpha byte and back into CSS. The light scheme's
 * text form is spelled out in literals, so changing one of its colours means changing the expected
 * string too.
 */
import { describe, expect, it } from 'vitest';
import { AppColorScheme, appColorSchemeFields } from './app-color-scheme.ts';
import { Color } from './color.ts';

describe('AppColorScheme', () => {
  it.each([
    [0, AppColorScheme.dark],
    [1, AppColorScheme.light],
  ])('interpolating dark towards light at %d gives every field of the end', (t, expected) => {
    const mixed = AppColorScheme.dark.lerp(AppColorScheme.light, t);
    // The field name is passed as the message, so a failure says which role is off.
    for (const field of appColorSchemeFields)
      expect(mixed[field].value, field).toBe(expected[field].value);
  });

  it('mixes channel by channel in between', () => {
    // Alpha and green run from 0 to 255, so halfway is 127.5, which rounds up to 128; red ends at
    // 0x80 and gives 64, blue at 0x40 and gives 32.
    const from = AppColorScheme.dark.copyWith({ listTileText: new Color(0x00000000) });
    const to = AppColorScheme.dark.copyWith({ listTileText: new Color(0xff80ff40) });
    const mid = from.lerp(to, 0.5).listTileText;
    expect([mid.alpha, mid.red, mid.green, mid.blue]).toEqual([128, 64, 128, 32]);
  });

  // The last entry has every field of a scheme but not its class, so it counts as another kind.
  it.each([null, undefined, {}, 'AppColorScheme', { ...AppColorScheme.light }])(
    'towards another kind (%o) gives this scheme unchanged',
    (other) => {
      expect(AppColorScheme.dark.lerp(other, 0.7)).toBe(AppColorScheme.dark);
    },
  );

  it('writes its text form field by field', () => {
    expect(AppColorScheme.light.toString()).toBe(
      'AppColorScheme(' +
        '\n      success: Color(0xFF22C55E), ' +
        '\n      error: Color(0xFFEF4444), ' +
        '\n      backgroundImage: Color(0xFFDADCE0), ' +
        '\n      tabBarBackground: Color(0xFFF8F9FA), ' +
        '\n      listTileText: Color(0xFF5F6368), ' +
        '\n      bottomSheetText: Color(0xFF5F6368), ' +
        '\n      radioListTileText: Color(0xFF5F6368), ' +
        '\n      menuText: Color(0xFF5F6368), ' +
        '\n      pageErrorMessageText: Color(0xFF5F6368), ' +
        '\n      inputText: Color(0xFF5F6368), ' +
        '\n      privacyPolicyText: Color(0xFF5F6368), ' +
        '\n      updateText: Color(0xFF5F6368), ' +
        '\n    )',
    );
  });
});

describe('Color', () => {
  // 0.9 of 255 is 229.5, rounded to 230 (0xe6), and 230 / 255 prints as 0.902; 0.8 gives exactly
  // 204 (0xcc).
  it.each([
    [new Color(0xff009d80).withOpacity(0.9), 0xe6009d80, 'rgb(0 157 128 / 0.902)'],
    [new Color(0xff17181b).withOpacity(0.8), 0xcc17181b, 'rgb(23 24 27 / 0.8)'],
    [new Color(0xffe8eaed), 0xffe8eaed, '#e8eaed'],
  ])('%s has the value and CSS form the design means', (color, value, css) => {
    expect(color.value).toBe(value);
    expect(color.toCss()).toBe(css);
  });
});
