// The build's glue and the native projects read the app's fixed name where the app keeps it.
export { appTitle } from "../src/app/settings/app_title";
