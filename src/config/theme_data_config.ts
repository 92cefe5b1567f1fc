/** An opaque colour as channels. */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export interface MaterialColor {
  primary: number;
  /** Swatch key (50, 100 … 900) to ARGB colour. */
  swatch: Map<number, number>;
}

/** Rounds halves away from zero. */
function round(x: number): number {
  // Math.round sends a negative half upwards (-2.5 to -2); rounding the magnitude instead gives
  // -3, so darkening and lightening steps round alike.
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/**
 * Each channel is cut to its low eight bits, so 256 would wrap to 0. An alpha of 0xff sets the
 * sign bit, and the final `>>> 0` makes the result positive again, equal to literals such as
 * 0xff2196f3.
 */
const argb = (a: number, r: number, g: number, b: number): number =>
  (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;

/** `#rrggbb` or `rgba()` text of an ARGB colour. */
export function cssColor(c: number): string {
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((x) => x.toString(16).padStart(2, "0")).join("")}`;
  // The unary plus drops trailing zeros: 0xdd000000 has alpha 221, and 221 / 255 gives
  // `rgba(0,0,0,0.867)`.
  return `rgba(${r},${g},${b},${+(a / 255).toFixed(3)})`;
}

const PRIMARY = 0xff2196f3;

interface TextStyle {
  color: number;
  size: number;
  weight: number;
}

export interface ThemeData {
  primaryColor: number;
  primarySwatch: MaterialColor;
  dialogBackgroundColor: number;
  scaffoldBackgroundColor: number;
  appBarElevation: number;
  bottomSheetElevation: number;
  bottomAppBarElevation: number;
  iconTheme: { size: number; color: number };
  textTheme: Record<string, TextStyle>;
}

/** The app's theme, and its colours and text styles as CSS custom properties for the views. */
export class ThemeDataConfig {
  private static _instance: ThemeDataConfig | undefined;
  static get instance(): ThemeDataConfig {
    ThemeDataConfig._instance ??= new ThemeDataConfig();
    return ThemeDataConfig._instance;
  }

  /**
   * Builds a new object and a new swatch at each read, so a caller that needs several fields
   * should keep the result, as `cssVariables` does.
   */
  get themeData(): ThemeData {
    return {
      primaryColor: PRIMARY,
      primarySwatch: this.createMaterialColor(),
      dialogBackgroundColor: 0xffffffff,
      scaffoldBackgroundColor: 0xfff5f5f5,
      appBarElevation: 0,
      bottomSheetElevation: 0,
      bottomAppBarElevation: 1,
      iconTheme: { size: 35, color: 0xffffffff },
      textTheme: {
        displayLarge: { color: 0xff141413, size: 20, weight: 500 },
        titleMedium: { color: 0xffa3a3a6, size: 16, weight: 400 },
        titleSmall: { color: 0xffa3a3a6, size: 14, weight: 400 },
        bodyLarge: { color: 0xff141413, size: 16, weight: 400 },
        bodyMedium: { color: 0xdd000000, size: 16, weight: 400 },
        bodySmall: { color: 0xff141413, size: 18, weight: 500 },
        labelLarge: { color: 0xff141413, size: 18, weight: 500 },
        labelSmall: { color: 0xffa3a3a6, size: 12, weight: 400 },
      },
    };
  }

  /** The primary swatch: ten strengths from 0.05 to 0.9 around the base colour. */
  createMaterialColor(base: Rgb = { r: 33, g: 150, b: 243 }): MaterialColor {
    const strengths = [0.05];
    for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
    const swatch = new Map<number, number>();
    for (const s of strengths) {
      const ds = 0.5 - s;
      // Below 0.5 a channel moves towards 255, above it towards 0, and at 0.5 it stays. For red
      // 33, strength 0.05 gives 33 + round(222 * 0.45) = 133, and strength 0.9 gives 33 + round(33
      // * -0.4) = 20.
      const ch = (c: number) => c + round((ds < 0 ? c : 255 - c) * ds);
      // The key is rounded because 0.1 * 3 is slightly more than 0.3 in floating point; unrounded,
      // a lookup of 300 would find nothing.
      swatch.set(round(s * 1000), argb(0xff, ch(base.r), ch(base.g), ch(base.b)));
    }
    return { primary: PRIMARY, swatch };
  }

  /** The theme as CSS custom properties. */
  cssVariables(): Record<string, string> {
    const t = this.themeData;
    const vars: Record<string, string> = {
      "--weft-primary": cssColor(t.primaryColor),
      "--weft-dialog-bg": cssColor(t.dialogBackgroundColor),
      "--weft-scaffold-bg": cssColor(t.scaffoldBackgroundColor),
      "--weft-icon-size": `${t.iconTheme.size}px`,
      "--weft-icon-color": cssColor(t.iconTheme.color),
    };
    for (const [k, c] of t.primarySwatch.swatch) vars[`--weft-primary-${k}`] = cssColor(c);
    for (const [role, st] of Object.entries(t.textTheme)) {
      // Turns a camel-case role into a CSS name: `displayLarge` becomes `display-large`, giving
      // `--weft-text-display-large-size` with the value `20px`.
      const name = role.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`);
      vars[`--weft-text-${name}-color`] = cssColor(st.color);
      vars[`--weft-text-${name}-size`] = `${st.size}px`;
      vars[`--weft-text-${name}-weight`] = String(st.weight);
    }
    return vars;
  }
}
