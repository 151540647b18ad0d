/** The system the app runs on, as the progress dialog's look needs it. */
export type OperatingSystem = "android" | "ios" | "other";
