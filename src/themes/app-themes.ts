/*
 * Assembles the dark and light themes as nested objects of colours, numbers and text styles. The
 * dark theme is written out in full over a small set of common values; the light theme starts from
 * the finished dark one and replaces what differs, so a change to the dark theme reaches the light
 * one wherever that has no value of its own. Each theme is kept in a module variable after its
 * first use, so later reads return the same object. The nesting matters outside too, because CSS
 * property names are formed from the field paths.
 */
import { AppColorScheme } from './app-color-scheme.ts';
import { Color, Colors } from './color.ts';
import { TextStyle } from './text-style.ts';

/**
 * Both words are also valid CSS color-scheme values, and applyThemeToDocument writes them to the
 * page root unchanged.
 */
export type Brightness = 'dark' | 'light';

export interface Insets {
  readonly horizontal: number;
  readonly vertical: number;
}

/**
 * Holds colours only; the border's width and radius sit beside this group in AppTheme.input. The
 * light theme replaces enabled and focused and keeps both error colours of the dark one.
 */
export interface InputBorders {
  readonly enabled: Color;
  readonly focused: Color;
  readonly error: Color;
  readonly focusedError: Color;
}

/** One of the two themes: every value a screen or a shared control takes from the theme. */
export interface AppTheme {
  /**
   * A string, so it yields no custom property; it reaches the page root as the colour scheme and
   * as a data attribute instead.
   */
  readonly brightness: Brightness;
  readonly colorScheme: {
    readonly primary: Color;
    readonly onPrimary: Color;
    readonly secondary: Color;
    readonly onSecondary: Color;
    readonly error: Color;
    readonly onError: Color;
    readonly background: Color;
    readonly onBackground: Color;
    readonly surface: Color;
    readonly onSurface: Color;
  };
  /**
   * Field names are a contract with the style sheets: this one becomes
   * --theme-scaffold-background-color, #17181b in dark and #e8eaed in light, and renaming the
   * field renames the property.
   */
  readonly scaffoldBackgroundColor: Color;
  readonly cardColor: Color;
  readonly dividerColor: Color;
  readonly indicatorColor: Color;
  readonly progressIndicator: { readonly color: Color; readonly refreshBackgroundColor: Color };
  readonly icon: { readonly size: number; readonly color: Color };
  readonly appBar: {
    readonly backgroundColor: Color;
    readonly elevation: number;
    readonly scrolledUnderElevation: number;
    readonly centerTitle: boolean;
    readonly titleTextStyle: TextStyle;
  };
  readonly elevatedButton: {
    readonly backgroundColor: Color;
    readonly foregroundColor: Color;
    readonly disabledBackgroundColor: Color;
    readonly disabledForegroundColor: Color;
    readonly elevation: number;
    readonly padding: number;
    readonly minimumSize: number;
    readonly borderRadius: number;
  };
  readonly dialog: {
    readonly backgroundColor: Color;
    readonly elevation: number;
    readonly borderRadius: number;
    readonly titleTextStyle: TextStyle;
  };
  readonly snackBar: { readonly backgroundColor: Color; readonly contentTextStyle: TextStyle };
  readonly badge: { readonly backgroundColor: Color; readonly textStyle: TextStyle };
  readonly navigationBar: {
    readonly backgroundColor: Color;
    readonly elevation: number;
    readonly indicatorColor: Color;
    /**
     * Built without a colour in both themes, so no -color property is written for it; the colours
     * for selected and unselected labels are the separate fields below.
     */
    readonly labelTextStyle: TextStyle;
    readonly selectedLabelColor: Color;
    readonly unselectedLabelColor: Color;
    readonly selectedIconColor: Color;
    readonly unselectedIconColor: Color;
  };
  readonly tabBar: {
    readonly indicatorColor: Color;
    readonly labelColor: Color;
    readonly unselectedLabelColor: Color;
    readonly labelStyle: TextStyle;
  };
  readonly bottomSheet: {
    readonly backgroundColor: Color;
    readonly elevation: number;
    readonly topRadius: number;
  };
  readonly listTile: {
    readonly dense: boolean;
    readonly contentPadding: Insets;
    readonly selectedTileColor: Color;
    readonly minLeadingWidth: number;
  };
  readonly input: {
    readonly filled: boolean;
    readonly fillColor: Color;
    readonly hintStyle: TextStyle;
    /** Colour of the assistive text under a field; unset in the dark theme. */
    readonly helperColor: Color | null;
    readonly errorStyle: TextStyle;
    readonly errorMaxLines: number;
    readonly dense: boolean;
    readonly contentPadding: Insets;
    readonly iconColor: Color;
    readonly borderRadius: number;
    readonly borderWidth: number;
    readonly borders: InputBorders;
  };
  readonly textSelection: {
    readonly cursorColor: Color;
    readonly selectionColor: Color;
    readonly selectionHandleColor: Color;
  };
  /**
   * Colours the design leaves free, chosen for contrast: links in backend HTML (4.5:1 or more on
   * the screen and the dialog), a switch's off track (3:1 on its card) and the edge of a colour
   * swatch (3:1 on the screen, so a white or black swatch still shows its shape).
   */
  readonly contrast: {
    /**
     * Measured in contrast.test.ts against the screen and the dialog background, so changing any
     * of the three can break the 4.5 limit.
     */
    readonly link: Color;
    readonly switchOffTrack: Color;
    /**
     * Tightest in the light theme: #80868b on the screen's #e8eaed gives about 3.06, hardly above
     * the limit of 3.
     */
    readonly swatchEdge: Color;
  };
  readonly extension: AppColorScheme;
}

/**
 * The top byte is alpha, so all eight hex digits are needed: c(0x009d80) would be fully
 * transparent.
 */
const c = (argb: number) => new Color(argb);
/**
 * The weight is passed on only when given. cairo(20, Colors.white) thus yields family, size and
 * colour properties but no font-weight one, while cairo(15, Colors.white, 600) also yields a
 * weight of 600.
 */
const cairo = (size: number, color: Color, fontWeight?: number) =>
  new TextStyle({
    fontFamily: 'Cairo',
    fontSize: size,
    color,
    ...(fontWeight === undefined ? {} : { fontWeight }),
  });

const accent = c(0xff009d80);
const accentLight = c(0xff00e6bb);

// Values the two themes share.
function shared() {
  // The icon, elevatedButton and input groups lack fields that AppTheme requires; buildDark adds
  // them. Opacities are rounded to a whole alpha byte: 0.9 gives 229.5 and so 230, which CSS shows
  // as 0.902, and 0.4 gives exactly 102.
  return {
    indicatorColor: accent,
    icon: { size: 24 },
    elevatedButton: {
      foregroundColor: c(0xffe8eaed).withOpacity(0.1),
      disabledBackgroundColor: c(0xffe8eaed).withOpacity(0.1),
      disabledForegroundColor: c(0xffe8eaed).withOpacity(0.1),
      elevation: 0,
      padding: 0,
      minimumSize: 38,
      borderRadius: 5,
    },
    snackBar: {
      backgroundColor: accent.withOpacity(0.9),
      contentTextStyle: cairo(15, Colors.white, 600),
    },
    input: {
      filled: true,
      errorStyle: cairo(13, c(0xffef4444)),
      errorMaxLines: 3,
      dense: true,
      contentPadding: { horizontal: 8, vertical: 10 },
      iconColor: c(0xff80868b),
      borderRadius: 10,
      borderWidth: 1,
    },
    textSelection: {
      cursorColor: accent,
      selectionColor: accent.withOpacity(0.4),
      selectionHandleColor: accentLight,
    },
  } as const;
}

function buildDark(): AppTheme {
  const s = shared();
  return {
    brightness: 'dark',
    colorScheme: {
      primary: accent,
      onPrimary: Colors.black,
      secondary: accentLight,
      onSecondary: Colors.black,
      error: c(0xffcf6679),
      onError: Colors.black,
      background: c(0xff121212),
      onBackground: c(0xff202124),
      surface: c(0xff121212),
      onSurface: Colors.white,
    },
    scaffoldBackgroundColor: c(0xff17181b),
    cardColor: c(0xff202124),
    dividerColor: c(0xff2e3134),
    indicatorColor: s.indicatorColor,
    progressIndicator: { color: Colors.white, refreshBackgroundColor: accent },
    icon: { ...s.icon, color: c(0xffdadce0) },
    appBar: {
      backgroundColor: accent,
      elevation: 0,
      scrolledUnderElevation: 0,
      centerTitle: true,
      titleTextStyle: cairo(20, Colors.white),
    },
    elevatedButton: { ...s.elevatedButton, backgroundColor: c(0xff2e3134) },
    dialog: {
      backgroundColor: c(0xff202124),
      elevation: 0,
      borderRadius: 10,
      titleTextStyle: cairo(17, c(0xffe8eaed)),
    },
    snackBar: s.snackBar,
    badge: { backgroundColor: c(0xff282a2d), textStyle: cairo(16, c(0xfff8f9fa), 700) },
    navigationBar: {
      backgroundColor: c(0xff282a2d),
      elevation: 0,
      indicatorColor: accent,
      labelTextStyle: new TextStyle({ fontFamily: 'Cairo', fontSize: 15, fontWeight: 600 }),
      selectedLabelColor: accentLight,
      unselectedLabelColor: c(0xffbdc1c6),
      selectedIconColor: Colors.white,
      unselectedIconColor: c(0xffbdc1c6),
    },
    tabBar: {
      indicatorColor: accent,
      labelColor: Colors.white,
      unselectedLabelColor: c(0xffdadce0),
      labelStyle: new TextStyle({ fontFamily: 'Cairo', fontSize: 15 }),
    },
    bottomSheet: { backgroundColor: c(0xff202124), elevation: 0, topRadius: 6 },
    listTile: {
      dense: true,
      contentPadding: { horizontal: 8, vertical: 0 },
      selectedTileColor: c(0xff282a2d),
      minLeadingWidth: 0,
    },
    input: {
      ...s.input,
      fillColor: c(0xff2e3134),
      hintStyle: cairo(14, c(0xff80868b)),
      helperColor: null,
      borders: {
        enabled: c(0xff3c4043),
        focused: c(0xff5f6368),
        error: c(0xffef4444).withOpacity(0.6),
        focusedError: c(0xffef4444),
      },
    },
    textSelection: s.textSelection,
    contrast: { link: accentLight, switchOffTrack: c(0xff80868b), swatchEdge: c(0xff80868b) },
    extension: AppColorScheme.dark,
  };
}

/**
 * Overrides work one level at a time: naming a group replaces the whole object. A group that is to
 * keep dark values therefore spreads its dark counterpart first or, like progressIndicator, states
 * every field again. Without the spread, appBar would lose its elevations, centring and title
 * style. Groups not named here, such as snackBar and textSelection, are the very same objects in
 * both themes.
 */
function buildLight(): AppTheme {
  // Goes through the getter and not the module variable of the same name, which this local hides
  // and which is still undefined when the light theme is asked for first.
  const dark = AppThemes.dark;
  // Also the colour of dividers, elevated buttons, badges and selected tiles, so altering it moves
  // all five together.
  const screen = c(0xffe8eaed);
  return {
    ...dark,
    brightness: 'light',
    colorScheme: {
      ...dark.colorScheme,
      onPrimary: Colors.white,
      error: c(0xffb00020),
      onError: Colors.white,
      background: Colors.white,
      onBackground: c(0xfff8f9fa),
      surface: Colors.white,
      onSurface: Colors.black,
    },
    scaffoldBackgroundColor: screen,
    cardColor: c(0xfff8f9fa),
    dividerColor: screen,
    progressIndicator: { color: Colors.white, refreshBackgroundColor: accentLight },
    icon: { ...dark.icon, color: c(0xff80868b) },
    appBar: { ...dark.appBar, backgroundColor: c(0xff3c4043) },
    elevatedButton: { ...dark.elevatedButton, backgroundColor: screen },
    dialog: {
      ...dark.dialog,
      backgroundColor: c(0xfff8f9fa),
      titleTextStyle: cairo(16, c(0xff5f6368)),
    },
    badge: { ...dark.badge, backgroundColor: screen },
    navigationBar: {
      ...dark.navigationBar,
      backgroundColor: c(0xfff8f9fa),
      selectedLabelColor: accent,
      unselectedLabelColor: c(0xff80868b),
      selectedIconColor: c(0xfff8f9fa),
      unselectedIconColor: c(0xff80868b),
    },
    tabBar: { ...dark.tabBar, unselectedLabelColor: c(0xff80868b) },
    bottomSheet: { ...dark.bottomSheet, backgroundColor: c(0xfff8f9fa) },
    listTile: { ...dark.listTile, selectedTileColor: screen },
    input: {
      ...dark.input,
      fillColor: Colors.white,
      hintStyle: cairo(14, c(0xffbdc1c6)),
      helperColor: Colors.red,
      borders: { ...dark.input.borders, enabled: c(0xffdadce0), focused: c(0xffbdc1c6) },
    },
    contrast: { ...dark.contrast, link: c(0xff00695c) },
    extension: AppColorScheme.light,
  };
}

let dark: AppTheme | undefined;
let light: AppTheme | undefined;

/** The two themes, each built once on first use. */
export const AppThemes = {
  get dark(): AppTheme {
    return (dark ??= buildDark());
  },
  get light(): AppTheme {
    // Building the light theme reads AppThemes.dark and so fills the other variable as well. The
    // dark builder must not read the light theme in turn, or the two would recurse without end.
    return (light ??= buildLight());
  },
};
