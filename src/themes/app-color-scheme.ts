/*
 * Builds fixed sets of named colours, one for the dark theme and one for the light, and derives
 * further sets by override or interpolation. The list of field names drives it: construction,
 * copying, blending and printing loop over it, and both types come from it. A new role therefore
 * needs an entry in the list, a declaration in the class and a number in both static schemes.
 * Deriving a scheme never changes the one it starts from.
 */
import { Color } from './color.ts';

/** The application's own colour roles, in their fixed order. */
export const appColorSchemeFields = [
  'success',
  'error',
  'backgroundImage',
  'tabBarBackground',
  'listTileText',
  'bottomSheetText',
  'radioListTileText',
  'menuText',
  'pageErrorMessageText',
  'inputText',
  'privacyPolicyText',
  'updateText',
] as const;

export type AppColorSchemeField = (typeof appColorSchemeFields)[number];
export type AppColorSchemeValues = Readonly<Record<AppColorSchemeField, Color>>;

/** The theme extension every theme carries: colours the standard theme has no role for. */
export class AppColorScheme implements AppColorSchemeValues {
  /**
   * The constructor fills these fields in a loop over the list, which the compiler cannot follow,
   * hence the definite-assignment marks.
   */
  readonly success!: Color;
  readonly error!: Color;
  readonly backgroundImage!: Color;
  readonly tabBarBackground!: Color;
  readonly listTileText!: Color;
  readonly bottomSheetText!: Color;
  readonly radioListTileText!: Color;
  readonly menuText!: Color;
  readonly pageErrorMessageText!: Color;
  readonly inputText!: Color;
  readonly privacyPolicyText!: Color;
  readonly updateText!: Color;

  constructor(values: AppColorSchemeValues) {
    // The cast lifts readonly for this loop only; properties outside the list are not copied.
    for (const field of appColorSchemeFields)
      (this as Record<AppColorSchemeField, Color>)[field] = values[field];
  }

  /**
   * Evaluated while the class is being defined, so the field list has to stand above the class;
   * the helper that wraps the numbers is a hoisted function and may stand below.
   */
  static readonly dark = new AppColorScheme(
    scheme({
      success: 0xff22c55e,
      error: 0xffef4444,
      backgroundImage: 0xff282a2d,
      tabBarBackground: 0xff202124,
      listTileText: 0xfff1f3f4,
      bottomSheetText: 0xfff1f3f4,
      radioListTileText: 0xfff8f9fa,
      menuText: 0xfff1f3f4,
      pageErrorMessageText: 0xfff1f3f4,
      inputText: 0xffbdc1c6,
      privacyPolicyText: 0xfff1f3f4,
      updateText: 0xfff1f3f4,
    }),
  );

  static readonly light = new AppColorScheme(
    scheme({
      success: 0xff22c55e,
      error: 0xffef4444,
      backgroundImage: 0xffdadce0,
      tabBarBackground: 0xfff8f9fa,
      listTileText: 0xff5f6368,
      bottomSheetText: 0xff5f6368,
      radioListTileText: 0xff5f6368,
      menuText: 0xff5f6368,
      pageErrorMessageText: 0xff5f6368,
      inputText: 0xff5f6368,
      privacyPolicyText: 0xff5f6368,
      updateText: 0xff5f6368,
    }),
  );

  /**
   * Overrides win because they are spread last. A key left out keeps this scheme's colour, while a
   * key present with undefined would replace it.
   */
  copyWith(values: Partial<AppColorSchemeValues>): AppColorScheme {
    return new AppColorScheme({ ...this.values(), ...values });
  }

  /**
   * The scheme at `t` on the way to `other`, for animating between themes. Anything that is not
   * an `AppColorScheme` leaves this one as it is.
   */
  lerp(other: unknown, t: number): AppColorScheme {
    // A plain object with the same fields fails this check too, and the caller gets this very
    // instance back.
    if (!(other instanceof AppColorScheme)) return this;
    const mixed = {} as Record<AppColorSchemeField, Color>;
    for (const field of appColorSchemeFields)
      mixed[field] = Color.lerp(this[field], other[field], t);
    return new AppColorScheme(mixed);
  }

  values(): AppColorSchemeValues {
    const values = {} as Record<AppColorSchemeField, Color>;
    for (const field of appColorSchemeFields) values[field] = this[field];
    return values;
  }

  toString(): string {
    const lines = appColorSchemeFields.map(
      (field) => `\n      ${field}: ${this[field].toString()}, `,
    );
    return `AppColorScheme(${lines.join('')}\n    )`;
  }
}

function scheme(argb: Readonly<Record<AppColorSchemeField, number>>): AppColorSchemeValues {
  const values = {} as Record<AppColorSchemeField, Color>;
  for (const field of appColorSchemeFields) values[field] = new Color(argb[field]);
  return values;
}
