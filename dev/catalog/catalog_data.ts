import { hash32, pick, seededRandom, stableId } from "./seeded_random";
import { type TuneKind, tuneDurationMs, wavByteLength } from "./wav_synth";
import {
  alertStyles,
  featuredNotificationTitles,
  featuredRingtoneTitles,
  instruments,
  longSubtitles,
  longTitles,
  moods,
  styleWords,
  titleSuffixes,
  titleWords,
} from "./word_lists";

/** The one table of each base, as the app names it. */
export const tableName = "Ringtones";

// Odd counts, so the last page of each table is a partial one.
export const defaultRingtoneCount = 263;
export const defaultNotificationCount = 137;

/** IDs 1 to this number exist in both bases, as the app keys favorites by (ID, type). */
export const sharedIdCount = 30;

export interface AttachmentFile {
  readonly id: string;
  readonly filename: string;
  readonly size: number;
  readonly type: "audio/wav";
  readonly durationMs: number;
  /** Served as the attachment's address as it stands, instead of a signed one of this service. */
  readonly url?: string;
}

export interface CatalogFields {
  readonly ID: number;
  readonly Title: string;
  readonly Subtitle: string;
  /** Absent on some ringtones, which the app then counts as ringtones. */
  readonly Type?: "Ringtone" | "Notification";
}

/** A stored record; its attachment address is made per request, as it depends on host and time. */
export interface CatalogRecord {
  readonly id: string;
  readonly createdTime: string;
  readonly fields: CatalogFields;
  readonly file: AttachmentFile;
}

export interface CatalogBase {
  readonly id: string;
  readonly kind: TuneKind;
  /** In creation order. */
  readonly records: readonly CatalogRecord[];
  readonly byId: ReadonlyMap<string, CatalogRecord>;
}

function slug(title: string): string {
  const plain = title
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "_")
    .replace(/^_+|_+$/g, "");
  return plain.slice(0, 40).replace(/_+$/, "") || "tone";
}

function generatedTitle(random: () => number): string {
  const words = pick(random, titleWords);
  const head = pick(random, words.heads);
  const tail = pick(random, words.tails);
  let title = words.tailFirst ? `${tail} ${head}` : `${head} ${tail}`;
  if (random() < 0.6) title += ` ${pick(random, styleWords)}`;
  return random() < 0.1 ? title + pick(random, titleSuffixes) : title;
}

function title(kind: TuneKind, index: number, random: () => number): string {
  const featured = kind === "ringtone" ? featuredRingtoneTitles : featuredNotificationTitles;
  if (index < featured.length) return featured[index];
  // Frequent in the sample catalog, rarer in a large one, where repeats would only crowd the list.
  if (index % (index < 300 ? 29 : 331) === 11) return longTitles[Math.floor(index / 29) % longTitles.length];
  return generatedTitle(random);
}

function subtitle(kind: TuneKind, index: number, random: () => number): string {
  if (index % 23 === 7) return longSubtitles[Math.floor(index / 23) % longSubtitles.length];
  if (kind === "notification") return `${pick(random, alertStyles)} · ${pick(random, instruments)}`;
  return random() < 0.5
    ? `${pick(random, instruments)} · ${pick(random, moods)}`
    : `${pick(random, instruments)} · ${80 + 5 * Math.floor(random() * 17)} BPM`;
}

function recordId(kind: TuneKind, index: number): number {
  if (kind === "ringtone" || index < sharedIdCount) return index + 1;
  return 2001 + index - sharedIdCount;
}

const firstCreated = Date.UTC(2023, 0, 15, 9, 0, 0);

function buildRecord(baseId: string, kind: TuneKind, index: number): CatalogRecord {
  const random = seededRandom(hash32(`${baseId}:${index}`));
  const id = stableId("rec", `${baseId}:${index}`);
  const ID = recordId(kind, index);
  const Title = title(kind, index, random);
  const Subtitle = subtitle(kind, index, random);
  const created = firstCreated + (kind === "notification" ? 3 * 86_400_000 : 0) + index * 37 * 60_000;
  const durationMs = tuneDurationMs(`${baseId}/${id}`, kind);
  const Type = kind === "notification" ? "Notification" : index % 9 === 4 ? undefined : "Ringtone";
  return {
    id,
    createdTime: new Date(created).toISOString(),
    fields: Type === undefined ? { ID, Title, Subtitle } : { ID, Title, Subtitle, Type },
    file: {
      id: stableId("att", `${baseId}:${index}:file`),
      filename: `${slug(Title)}_${ID}.wav`,
      size: wavByteLength(durationMs),
      type: "audio/wav",
      durationMs,
    },
  };
}

/** A record put into a base as it is given, for input the generated catalog never holds. */
export interface GivenRecord {
  readonly ID: number;
  readonly Title: string;
  readonly Subtitle: string;
  /** Default: the base's own type; `null` leaves the field out. */
  readonly Type?: "Ringtone" | "Notification" | null;
  /** The attachment's file name; default one made from the title and ID. */
  readonly filename?: string;
  /** The attachment's address, served unchanged; default a signed address of this service. */
  readonly url?: string;
}

function givenRecord(baseId: string, kind: TuneKind, index: number, given: GivenRecord): CatalogRecord {
  const id = stableId("rec", `${baseId}:given:${index}`);
  const durationMs = tuneDurationMs(`${baseId}/${id}`, kind);
  const { ID, Title, Subtitle } = given;
  const Type =
    given.Type === undefined ? (kind === "notification" ? "Notification" : "Ringtone") : given.Type;
  return {
    id,
    createdTime: new Date(firstCreated - (index + 1) * 60_000).toISOString(),
    fields: Type === null ? { ID, Title, Subtitle } : { ID, Title, Subtitle, Type },
    file: {
      id: stableId("att", `${baseId}:given:${index}:file`),
      filename: given.filename ?? `${slug(Title)}_${ID}.wav`,
      size: wavByteLength(durationMs),
      type: "audio/wav",
      durationMs,
      ...(given.url === undefined ? {} : { url: given.url }),
    },
  };
}

/**
 * A deterministic base of `count` generated records and then the `given` ones: the same inputs
 * give the same catalog on every run. Every ID must be unique within the base.
 */
export function buildBase(
  baseId: string,
  kind: TuneKind,
  count: number,
  given: readonly GivenRecord[] = [],
): CatalogBase {
  const records = [
    ...Array.from({ length: count }, (_, index) => buildRecord(baseId, kind, index)),
    ...given.map((record, index) => givenRecord(baseId, kind, index, record)),
  ];
  const ids = new Set(records.map((r) => r.fields.ID));
  if (ids.size !== records.length) throw new RangeError(`the records of ${baseId} need unique IDs`);
  return { id: baseId, kind, records, byId: new Map(records.map((r) => [r.id, r])) };
}
