import { FirebaseApp } from "@capacitor-firebase/app";
import type { FirebaseCore } from "../firebase_core";

/** Firebase's default app, which the native SDK configures from the project's Firebase file. */
export const firebaseCore: FirebaseCore = {
  async initializeApp() {
    // Answers only once the default app exists; a missing Firebase file makes it fail.
    await FirebaseApp.getName();
  },
};
