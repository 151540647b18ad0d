// The app's fixed name on the phone, in the store build and as the window title; never translated.
export const appTitle = "Ringtones";
