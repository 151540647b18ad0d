import { PhoneAudio } from "./phone_audio";
import type { SimulatedPhone } from "./simulated_phone";

/** The phone's subsystems behind the channels, each with its controls and panel lines. */
export interface PhoneParts {
  readonly audio: PhoneAudio;
}

/** Installs each subsystem's phone side on the phone's native layer. */
export function startPhoneParts(phone: SimulatedPhone): PhoneParts {
  return {
    audio: new PhoneAudio(phone.messenger),
  };
}
