// The early request's page script as the page runs it: it leaves the page once it has run.
import { type EarlyRequestPage, startEarlyRequest } from "./early_request";

document.currentScript?.remove();
try {
  startEarlyRequest(window as unknown as EarlyRequestPage);
} catch {
  // A page that cannot send it leaves the first page to the app.
}
