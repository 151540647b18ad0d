// Stands in for the Firebase web SDK in the phone build: the Firebase plugins answer natively
// there, so their web classes, the only importers of the SDK, never run.
function absent(): never {
  throw new Error("The Firebase web SDK is not part of the phone build");
}

// The names the plugins' web classes import (@capacitor-firebase/app and remote-config 8).
export const getApp = absent;
export const getRemoteConfig = absent;
export const activate = absent;
export const fetchAndActivate = absent;
export const fetchConfig = absent;
export const getAll = absent;
export const getValue = absent;
export const setCustomSignals = absent;
