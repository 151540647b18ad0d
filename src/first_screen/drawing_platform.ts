import type { ChannelMessenger } from "../platform/channel_messenger";
import type { OperatingSystem } from "../platform/operating_system";
import type { PlatformServices } from "../platform/platform";

// Whatever the components ask of the phone as they are built is never answered: the screen is
// drawn as it stands before any answer comes (the ads not loaded, the player idle).
const neverAnswered = () => new Promise<never>(() => {});
const silentService = new Proxy({}, { get: () => neverAnswered });

// The components set up their channels' handlers as they are built; no call ever comes or goes.
const noMessenger: ChannelMessenger = { send: neverAnswered, setHandler: () => {} };

/** The phone as the first screen is drawn at build time: it names its system, and answers nothing. */
export function drawingPlatform(system: () => OperatingSystem): PlatformServices {
  return new Proxy({} as PlatformServices, {
    get(_, name) {
      if (name === "operatingSystem") return system;
      if (name === "messenger") return noMessenger;
      return silentService;
    },
  });
}
