import type { MethodCall } from "../../channel_messenger";
import { PlatformException } from "../../platform_exception";
import type { SimulatedMessenger } from "./simulated_messenger";

const channel = "ondrix/audio_stream_player";

/** How the phone's next start misbehaves: it never reports, or it reports an error. */
export type StartFault = "hang" | "error";

/** The phone's audio controls on `window.phoneHost.audio`. */
export interface AudioHost {
  /** The address the phone is sounding now, or null. */
  readonly nowPlaying: string | null;
  /** Seconds played of what sounds now; 0 when nothing does. */
  readonly position: number;
  /** The next start never reports ("hang") or reports "audio.onError" ("error"). */
  failNextStart(mode: StartFault): void;
}

function urlOf(call: MethodCall): string {
  const args = call.arguments as { url?: unknown } | undefined;
  if (typeof args?.url !== "string") throw new PlatformException("invalid-argument", "play needs a url");
  return args.url;
}

/**
 * The phone's streaming player: plays an address with an audio element of its own, and
 * tells the app when the sound starts, fails and ends, as a phone's player does.
 */
export class PhoneAudio extends EventTarget {
  private element: HTMLAudioElement | undefined;
  // Each play or stop starts a new generation; events of an older one are stale.
  private generation = 0;
  private starting = false;
  private sounding: string | null = null;
  private readonly faults: StartFault[] = [];

  constructor(private readonly messenger: SimulatedMessenger) {
    super();
    messenger.registerNative(channel, async (call) => {
      if (call.method === "play") return this.play(urlOf(call));
      if (call.method === "stop") return this.stop();
      throw new PlatformException("unimplemented", `The phone's player has no ${call.method}`);
    });
  }

  get nowPlaying(): string | null {
    return this.sounding;
  }

  get position(): number {
    return this.sounding === null ? 0 : (this.element?.currentTime ?? 0);
  }

  failNextStart(mode: StartFault): void {
    this.faults.push(mode);
  }

  private play(url: string): null {
    this.silence();
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    this.starting = true;
    this.changed();
    const fault = this.faults.shift();
    if (fault === "hang") return null;
    if (fault === "error") {
      setTimeout(() => current() && this.failed(), 0);
      return null;
    }
    const element = new Audio();
    this.element = element;
    element.addEventListener("playing", () => {
      // Playback resumed after buffering is no new start.
      if (!current() || !this.starting) return;
      this.starting = false;
      this.sounding = url;
      this.report("audio.onStart");
    });
    element.addEventListener("error", () => current() && this.failed());
    element.addEventListener("ended", () => {
      if (!current()) return;
      this.sounding = null;
      this.element = undefined;
      this.report("audio.onStop");
    });
    element.addEventListener("timeupdate", () => current() && this.changed());
    element.src = url;
    element.play().catch((error: unknown) => {
      // An aborted play is the phone's own stop or the next play; anything else is a failure.
      if (current() && !(error instanceof DOMException && error.name === "AbortError")) this.failed();
    });
    return null;
  }

  private stop(): null {
    const active = this.starting || this.sounding !== null;
    this.silence();
    this.generation++;
    this.starting = false;
    this.sounding = null;
    this.changed();
    // The end is reported after the reply to "stop", as the phone's player does.
    if (active) setTimeout(() => this.report("audio.onStop"), 0);
    return null;
  }

  private failed(): void {
    this.silence();
    this.generation++;
    this.starting = false;
    this.sounding = null;
    this.report("audio.onError");
  }

  // Clearing the source makes the element report an error; its generation is over by then.
  private silence(): void {
    const element = this.element;
    this.element = undefined;
    if (!element) return;
    element.pause();
    element.removeAttribute("src");
    element.load();
  }

  private report(method: string): void {
    this.changed();
    void this.messenger.callApp(channel, method);
  }

  private changed(): void {
    this.dispatchEvent(new Event("change"));
  }
}

export function createAudioHost(audio: PhoneAudio): AudioHost {
  return {
    get nowPlaying() {
      return audio.nowPlaying;
    },
    get position() {
      return audio.position;
    },
    failNextStart: (mode) => audio.failNextStart(mode),
  };
}

/** The panel's line of what the phone sounds now. */
export function audioPanelSection(audio: PhoneAudio): HTMLElement {
  const line = document.createElement("p");
  line.className = "phone-panel-info";
  line.dataset.phoneAudio = "";
  const redraw = () => {
    const url = audio.nowPlaying;
    line.title = url ?? "";
    const file = url?.split(/[?#]/)[0].split("/").pop() || url;
    line.textContent = url === null ? "Nothing playing" : `Playing ${file} at ${audio.position.toFixed(1)} s`;
  };
  audio.addEventListener("change", redraw);
  redraw();
  const heading = document.createElement("h3");
  heading.textContent = "Audio";
  const section = document.createElement("section");
  section.append(heading, line);
  return section;
}
