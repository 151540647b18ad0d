// Whether a download is an audio file the phone can sound: a Wi-Fi portal or an error page
// answers 200 too, and a page stored as a ringtone leaves calls unheard.

/** Bytes needed from the start of a file to tell its container. */
export const audioSignatureLength = 12;

const ascii = (head: Uint8Array, at: number, text: string) =>
  head.length >= at + text.length && [...text].every((c, i) => head[at + i] === c.charCodeAt(0));

// MPEG-1/2/2.5 audio frame header: 11 sync bits, a version and layer that exist, a usable
// bitrate and sample rate. Layer bits 00 are AAC's ADTS instead.
function isMpegFrame(head: Uint8Array): boolean {
  if (head.length < 3 || head[0] !== 0xff || (head[1] & 0xe0) !== 0xe0) return false;
  const version = (head[1] >> 3) & 0b11;
  const layer = (head[1] >> 1) & 0b11;
  const bitrate = head[2] >> 4;
  const sampleRate = (head[2] >> 2) & 0b11;
  return version !== 0b01 && layer !== 0b00 && bitrate !== 0b1111 && sampleRate !== 0b11;
}

// ADTS: 12 sync bits, layer 00 and a sampling-frequency index that exists.
function isAdts(head: Uint8Array): boolean {
  if (head.length < 3 || head[0] !== 0xff || (head[1] & 0xf6) !== 0xf0) return false;
  return ((head[2] >> 2) & 0b1111) < 13;
}

/** The file starts as a known audio container: WAVE, MP3 (ID3 or a frame), Ogg, FLAC, MP4/M4A, AAC. */
export function hasAudioSignature(head: Uint8Array): boolean {
  return (
    (ascii(head, 0, "RIFF") && ascii(head, 8, "WAVE")) ||
    ascii(head, 0, "ID3") ||
    isMpegFrame(head) ||
    ascii(head, 0, "OggS") ||
    ascii(head, 0, "fLaC") ||
    ascii(head, 4, "ftyp") ||
    isAdts(head)
  );
}

/** The response's type allows audio: audio/*, a plain byte stream, or none given. */
export function isAudioContentType(contentType: string | null | undefined): boolean {
  const type = (contentType ?? "").split(";")[0].trim().toLowerCase();
  return type === "" || type === "application/octet-stream" || /^audio\/[a-z0-9.+-]+$/.test(type);
}

/** Both checks: what a download must pass to be kept. */
export function isAudioFile(contentType: string | null | undefined, head: Uint8Array): boolean {
  return isAudioContentType(contentType) && hasAudioSignature(head);
}
