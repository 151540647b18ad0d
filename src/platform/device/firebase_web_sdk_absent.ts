// Stands in for the Firebase web SDK in the phone build: the Firebase plugins answer natively
// there, so their web classes, the only importers of the SDK, never run.
function absent(): never {
  throw new Error("The Firebase web SDK is not part of the phone build");
}

export const getApp = absent;
export const getRemoteConfig = absent;
export const activate = absent;
export const fetchAndActivate = absent;
export const fetchConfig = absent;
export const getBoolean = absent;
export const getNumber = absent;
export const getString = absent;
