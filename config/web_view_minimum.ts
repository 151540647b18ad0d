// The oldest web views the phone build runs in (config/web_view_level.ts checks the bundle).

/**
 * The Android System WebView major version the app asks for (`android.minWebViewVersion`):
 * Ionic 8's own floor (Chromium 89), above what the bundle's code needs. An older web view
 * gets the update page (config/web_view_update_page.ts) instead of the app.
 */
export const androidMinWebViewVersion = 89;

/** The Safari of the oldest iOS the Xcode project builds for (IPHONEOS_DEPLOYMENT_TARGET 15.0). */
export const iosMinimumSafari = 15.0;
