/** The origin of the site this page was loaded from (also inside a sandboxed frame, whose own origin is opaque). */
export function siteOrigin(): string {
  return new URL(globalThis.location.href).origin;
}
