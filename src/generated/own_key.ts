/**
 * Whether `object` has `key` as its own property. Object.hasOwn would say the same, but it needs
 * Chromium 93 and Safari 15.4, newer than the web views the app runs in (config/web_view_minimum.ts).
 */
export function hasOwnKey(object: object, key: string): boolean {
  // biome-ignore lint/suspicious/noPrototypeBuiltins: Object.hasOwn is missing in the oldest supported web views
  return Object.prototype.hasOwnProperty.call(object, key);
}
