// Words the sample catalog is built from: several languages, so lists show accents and sorting matters.

export interface TitleWords {
  readonly heads: readonly string[];
  /**
   * A tail is a whole phrase with its own preposition ("del Mar", "du Soir"), so it follows or
   * precedes a head without further grammar.
   */
  readonly tails: readonly string[];
  /** English puts the modifier first ("Silver River"); the others after ("Luna Azul"). */
  readonly tailFirst: boolean;
}

/**
 * Heads and tails combine only within one entry, which keeps a title in one language. The entries
 * allow 100 + 100 + 90 + 90 + 54 = 434 pairs, and the 12 style words raise that to 5208. A seeded
 * draw by index, as pick makes, gives other words once a list grows or is reordered.
 */
export const titleWords: readonly TitleWords[] = [
  {
    heads: ["Horizon", "River", "Bells", "Breeze", "Echo", "Garden", "Harbor", "Lantern", "Meadow", "Orbit"],
    tails: [
      "Bright",
      "Silver",
      "Golden",
      "Quiet",
      "Electric",
      "Velvet",
      "Crystal",
      "Midnight",
      "Lucky",
      "Cosmic",
    ],
    tailFirst: true,
  },
  {
    heads: ["Pulse", "Rain", "Signal", "Sparrow", "Thunder", "Wave", "Whistle", "Chime", "Dream", "Morning"],
    tails: ["Gentle", "Wild", "Happy", "Neon", "Lazy", "Rapid", "Distant", "Little", "Sunny", "Hidden"],
    tailFirst: true,
  },
  {
    heads: ["Canción", "Noche", "Luna", "Brisa", "Fiesta", "Río", "Corazón", "Sueño", "Mañana", "Estrella"],
    tails: [
      "del Mar",
      "de Verano",
      "Azul",
      "Tropical",
      "sin Fin",
      "de Papel",
      "del Sur",
      "de Medianoche",
      "Feliz",
    ],
    tailFirst: false,
  },
  {
    heads: ["Amanhecer", "Saudade", "Chuva", "Coração", "Sol", "Estrela", "Onda", "Lua", "Viagem", "Ação"],
    tails: [
      "Tropical",
      "do Mar",
      "de Verão",
      "Azul",
      "sem Fim",
      "da Manhã",
      "do Sertão",
      "Feliz",
      "em São Paulo",
    ],
    tailFirst: false,
  },
  {
    heads: ["Étoile", "Rêverie", "Lumière", "Soirée", "Café", "Printemps", "Mélodie", "Chanson", "Été"],
    tails: ["du Soir", "de Paris", "d'Automne", "du Matin", "en Fête", "de Minuit"],
    tailFirst: false,
  },
];

/** A third word, so a benchmark catalog of thousands has mostly distinct titles. */
export const styleWords: readonly string[] = [
  "Waltz",
  "Groove",
  "Theme",
  "Loop",
  "Beat",
  "Jam",
  "Anthem",
  "Serenade",
  "Boogie",
  "Bossa",
  "Tango",
  "Samba",
];

/**
 * Each suffix brings its own leading space, so it can be appended to a title directly.
 */
export const titleSuffixes: readonly string[] = [" (Remix)", " II", " Reloaded", " (Acoustic)", " 2.0"];

/**
 * "Classic Bell" stands here twice on purpose of the data's shape: titles are not unique and
 * cannot serve as keys. By plain code units "Água de Coco" and "Étoile" would sort after
 * "Zumbido", so the list also tells a locale-aware order from a naive one.
 */
export const featuredRingtoneTitles: readonly string[] = [
  "Canción del Mar",
  "Amanhecer Tropical",
  "Étoile",
  "Classic Bell",
  "Classic Bell",
  "8-Bit Hero",
  "Água de Coco",
  "Niño del Sol",
  "São João",
  "Crème Brûlée",
  "Zumbido",
  "Old Phone",
];

/**
 * "Soft Knock" repeats, as "Classic Bell" does among the ringtones.
 */
export const featuredNotificationTitles: readonly string[] = [
  "Ding",
  "Gota de Água",
  "Éclair",
  "Campanita",
  "Soft Knock",
  "Soft Knock",
  "Ping Pong",
  "Pássaro",
];

/**
 * Each title runs past 70 characters, long enough to test wrapping or truncation in a narrow list.
 */
export const longTitles: readonly string[] = [
  "The Long Road Home Through the Quiet Valley at the Break of Dawn (Extended Mix)",
  "Canción de Cuna para Noches Largas de Invierno Junto al Fuego de la Chimenea",
  "Amanhecer na Praia com Ondas Suaves, Gaivotas Distantes e um Violão ao Longe",
  "A Very Polite Reminder That Someone, Somewhere, Would Really Like to Talk to You Right Now",
  "Lumière d'Été sur les Toits de Paris Pendant Que la Ville Se Réveille Doucement",
];

/**
 * Each subtitle runs past 80 characters, in three languages.
 */
export const longSubtitles: readonly string[] = [
  "A slow marimba melody that builds over four bars, for waking up without a start on a Sunday morning",
  "Suave y alegre, con guitarra española y palmas, perfecta para no perderte ninguna llamada importante",
  "Uma melodia leve de kalimba que lembra uma tarde de verão na varanda, com um toque de nostalgia",
  "Three bright bell tones followed by a soft echo that fades away, short enough for busy days",
];

/**
 * The 12 instruments and 8 moods allow 96 different pairings.
 */
export const instruments: readonly string[] = [
  "Marimba",
  "Piano",
  "Synth",
  "Guitar",
  "Flute",
  "Music Box",
  "Kalimba",
  "Harp",
  "Strings",
  "Xylophone",
  "Organ",
  "Glockenspiel",
];

export const moods: readonly string[] = [
  "Calm",
  "Upbeat",
  "Playful",
  "Dreamy",
  "Urgent",
  "Classic",
  "Retro",
  "Warm",
];

/**
 * Complete phrases with only the first word capitalized, unlike the single-word moods.
 */
export const alertStyles: readonly string[] = [
  "Short chime",
  "Two-tone alert",
  "Soft pop",
  "Rising ping",
  "Gentle tap",
  "Bright blip",
];
