// The artist table every seed step and the tests build on, and the form of the catalogue's
// song ids and titles. Plans elsewhere are indexed by position in SEED_ARTISTS.

/** Stage names in several scripts, so the app's text handling is exercised. */
export const SEED_ARTISTS: ReadonlyArray<{ stageName: string; language: string }> = [
  { stageName: 'Mira Solano', language: 'en' },
  { stageName: 'आरव मेहरा', language: 'hi' },
  { stageName: 'இளமதி செல்வன்', language: 'ta' },
  { stageName: 'অরিত্র সেন', language: 'bn' },
  { stageName: 'ليان الحداد', language: 'ar' },
  { stageName: 'Lucía Ferrer', language: 'es' },
  { stageName: 'ਜਸਲੀਨ ਬਰਾੜ', language: 'pa' },
  { stageName: 'శ్రావ్య కొండా', language: 'te' },
  { stageName: 'മീനാക്ഷി നായർ', language: 'ml' },
  { stageName: 'The Velvet Monsoon', language: 'en' },
  { stageName: 'ಅನನ್ಯ ಹೆಗ್ಡೆ', language: 'kn' },
  { stageName: 'Зоя Ветрова', language: 'ru' },
];

/** Mira Solano, whose figures are written out so the pages' cases have known values. */
export const DEMO_ARTIST_INDEX = 0;
/** The Velvet Monsoon, with the 5,000-song catalogue. */
export const BIG_ARTIST_INDEX = 9;

export interface SeededArtist {
  sonavo_id: string;
  stage_name: string;
  language: string;
  colour: string;
  image: string;
}

/** Song ids follow the milestones' form, so a milestone's song is a song of the catalogue. */
export const songIdOf = (sonavoId: string, n: number) =>
  `${sonavoId}-${String(n).padStart(2, '0')}`;

// Song titles per script; some are long enough to be shortened on the cards.
export const TITLES: Record<string, readonly string[]> = {
  en: [
    'Harbour Lights',
    'Paper Satellites',
    'Midnight in Lisbon',
    'Slow Burn Summer Rain',
    'Gold',
    'Northbound',
    'Echoes of the Tides',
    'Velvet Hours',
    'Borrowed Sunlight',
    'Glass Houses',
    'After the Parade',
    'Wildflower Static',
  ],
  hi: ['सावन की रात', 'दिल के पास', 'चाँदनी', 'मेरे सपनों का शहर', 'रंग', 'धूप छाँव', 'सफ़र', 'बारिश'],
  ta: ['மழைக்காலம்', 'நிலவே', 'கடல் காற்று', 'என் உயிரே', 'வானவில்'],
  bn: ['বৃষ্টি', 'নদীর ধারে', 'আলো'],
  ar: ['ليل المدينة', 'قمر', 'رحلة', 'نسيم البحر', 'حلم', 'صدى', 'نور', 'بحر', 'غيم'],
  es: ['Luna de Agosto', 'Calle Mayor', 'Marea'],
  pa: ['ਰੰਗਲਾ ਪੰਜਾਬ'],
  te: ['వెన్నెల', 'చిరుగాలి', 'ఆకాశం', 'నీలి మేఘం', 'ప్రయాణం', 'సంధ్య', 'అల'],
  ml: ['മഴ', 'നിലാവ്'],
  kn: ['ಮಳೆ', 'ಬೆಳದಿಂಗಳು', 'ಹಾದಿ', 'ಕನಸು'],
  ru: ['Белые ночи', 'Ветер', 'Северный свет', 'Река', 'Звёзды', 'Дорога домой'],
};
