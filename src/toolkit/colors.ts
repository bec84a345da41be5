/** Colours are 32-bit ARGB numbers (0xAARRGGBB), as the app's palette writes them. */

/** A colour keeps its red, green and blue and takes alpha round(255 × opacity), halves away from zero. */
export function withOpacity(argb: number, opacity: number): number {
  const raw = 255 * opacity;
  const alpha = Math.sign(raw) * Math.round(Math.abs(raw));
  return ((Math.min(255, Math.max(0, alpha)) << 24) | (argb & 0x00ffffff)) >>> 0;
}

/** A 32-bit ARGB colour as a CSS rgba() string. */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  // Three decimals tell all 256 alpha steps apart.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
