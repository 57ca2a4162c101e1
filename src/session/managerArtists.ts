// A manager's artists as the sign-in record keeps them: "artistList" and "currentSelection".
import { isMap, text, wholeNumber, type JsonMap } from '../lib/json';

const MANAGER_ROLE = 3;

/** One artist of a manager's list, as stored. */
export interface ArtistEntry {
  sonavo_id: string;
  stage_name: string;
  image: string;
  /** The service's other keys of the entry, stored back as they came. */
  [key: string]: unknown;
}

const entryText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/** The usable entries of an artist list: maps only, with their keys as text. */
export function artistEntries(list: unknown): ArtistEntry[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isMap).map((e) => ({
    ...e,
    sonavo_id: entryText(e['sonavo_id']),
    stage_name: entryText(e['stage_name']),
    image: entryText(e['image']),
  }));
}

/** The artist looked at last. */
export interface SelectedArtist {
  artistId: string;
  stageName: string;
  image: string;
}

/** The stored "currentSelection"; undefined when there is none or it is not an entry. */
export function currentSelectionOf(user: JsonMap | undefined): SelectedArtist | undefined {
  const selection = user?.['currentSelection'];
  if (!isMap(selection)) return undefined;
  return {
    artistId: text(selection['sonavo_id']),
    stageName: text(selection['stage_name']),
    image: text(selection['image']),
  };
}

/** What the switcher and the access pages use of the stored user object. */
export interface ManagerView {
  /** A manager whose stored list holds more than one entry, whatever the entries are. */
  canSwitch: boolean;
  artists: ArtistEntry[];
  selection: SelectedArtist | undefined;
}

export function managerView(user: JsonMap | undefined): ManagerView {
  const list = user?.['artistList'];
  const listLength = Array.isArray(list) ? list.length : 0;
  return {
    canSwitch: wholeNumber(user?.['role']) === MANAGER_ROLE && listLength > 1,
    artists: artistEntries(list),
    selection: currentSelectionOf(user),
  };
}
