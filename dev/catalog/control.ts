/*
 * Serves the fault switches and the request log as JSON routes over the shared state. Changes to
 * faults go through the setFaults callback, and the answer is then read back from the state.
 */
import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { type Faults, FaultsError, parseFaults } from "./faults";
import type { ServiceState } from "./service_state";

/** The control endpoint: fault switches and the request log, for tests on either side of the app. */
export function controlRoutes(state: ServiceState, setFaults: (faults: Faults) => void) {
  const control = new Hono<{ Bindings: HttpBindings }>();
  control.get("/faults", (c) => c.json(state.faults));
  control.put("/faults", async (c) => {
    let value: unknown;
    try {
      value = JSON.parse(await c.req.text());
    } catch {
      return c.json({ error: { type: "INVALID_REQUEST_BODY", message: "The body is not valid JSON" } }, 400);
    }
    // parseFaults throws before setFaults runs, so a refused body leaves the current faults in
    // place.
    try {
      setFaults(parseFaults(value));
    } catch (e) {
      if (e instanceof FaultsError)
        return c.json({ error: { type: "INVALID_FAULTS", message: e.message } }, 400);
      // Anything but a FaultsError is not the client's mistake and goes on to the app's error
      // handler.
      throw e;
    }
    return c.json(state.faults);
  });
  control.delete("/faults", (c) => {
    setFaults({});
    return c.json(state.faults);
  });
  control.get("/requests", (c) => c.json({ requests: state.log.entries() }));
  control.delete("/requests", (c) => {
    state.log.clear();
    return c.json({ requests: [] });
  });
  return control;
}
