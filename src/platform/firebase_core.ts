/** Firebase's core services; resolves once they are ready. */
export interface FirebaseCore {
  initializeApp(): Promise<void>;
}
