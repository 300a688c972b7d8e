// The screen files' text, read once per screen. Each opening of a screen parses it and builds a
// fresh panel from it (the framework), so only the first opening of a file ever reads it; every
// later one is immediate and needs no network.
import { parse_markup_document } from '../shared/trusted_markup';

export interface ParsedScreen {
  /** The file's panel, in an inert parsed document: copy it, never show it. */
  panel: HTMLElement;
  /** Footers the file declares beside its panel (`body > footer[id]`). */
  footers: HTMLElement[];
}

export interface ScreenSource {
  /** The parsed screen, at once when known, else once read; null when it cannot be had. */
  get(target: string): ParsedScreen | null | Promise<ParsedScreen | null>;
  /** The id of the screen's panel, once the screen has been read. */
  panelId(file: string): string | null;
  /** Loads the screen texts held back from the start, so that a screen opened later needs no network. */
  preload(): Promise<void>;
}

/** "news.html?v=1" → "news.html". */
export const fileOf = (target: string): string => target.split('?')[0];

function warn(message: string, detail?: unknown): void {
  if (detail === undefined) console.warn(`[ui] ${message}`);
  else console.warn(`[ui] ${message}`, detail);
}

export function parseScreen(target: string, text: string): ParsedScreen | null {
  const parsed = parse_markup_document(text);
  const panel = parsed.querySelector<HTMLElement>('.panel');
  if (!panel) {
    warn(`screen ${target} holds no panel`);
    return null;
  }
  // Screen files are markup; the framework never runs code that comes with one.
  for (const script of parsed.querySelectorAll('script')) script.remove();
  return { panel, footers: [...parsed.querySelectorAll<HTMLElement>('body > footer[id]')] };
}

/**
 * `builtIn`: the screen texts the build carries at once, by file name; `more`: the build's other
 * screen texts, loaded when a screen not in hand is first asked for. A file in neither is fetched
 * from screens/ beside the document, once (a failed read is tried again at the next opening).
 * Only the texts are kept: each opening parses its own copy, so that a screen left holds no nodes.
 */
export function createScreenSource(
  builtIn: Readonly<Record<string, string>> = {},
  more?: () => Promise<Readonly<Record<string, string>>>,
): ScreenSource {
  const fetched = new Map<string, string>();
  const panel_ids = new Map<string, string>();
  const reading = new Map<string, Promise<ParsedScreen | null>>();
  let more_texts: Promise<Readonly<Record<string, string>>> | null = null;
  // Once loaded, the other texts are in hand at once like the built-in ones.
  let more_loaded: Readonly<Record<string, string>> = {};
  const load_more = (): Promise<Readonly<Record<string, string>>> => {
    more_texts ??= (more ? more() : Promise.resolve({})).then(
      (texts) => {
        more_loaded = texts;
        return texts;
      },
      (error: unknown) => {
        // Tried again at the next screen; meanwhile the file is read from screens/.
        more_texts = null;
        warn('the screens held back could not be loaded', error);
        return {};
      },
    );
    return more_texts;
  };

  const text_in_hand = (file: string): string | undefined => {
    if (Object.hasOwn(builtIn, file)) return builtIn[file];
    if (Object.hasOwn(more_loaded, file)) return more_loaded[file];
    return fetched.get(file);
  };

  const parse = (file: string, target: string, text: string): ParsedScreen | null => {
    const screen = parseScreen(target, text);
    if (screen) panel_ids.set(file, screen.panel.id);
    return screen;
  };

  const fetchScreen = async (file: string, target: string): Promise<ParsedScreen | null> => {
    const url = new URL(`screens/${target}`, document.baseURI);
    try {
      const response = await fetch(url);
      if (!response.ok) {
        warn(`screen ${target} could not be loaded: HTTP ${response.status}`);
        return null;
      }
      const text = await response.text();
      const screen = parse(file, target, text);
      if (screen) fetched.set(file, text);
      return screen;
    } catch (error) {
      warn(`screen ${target} could not be loaded`, error);
      return null;
    }
  };

  return {
    get(target) {
      const file = fileOf(target);
      const text = text_in_hand(file);
      if (text !== undefined) return parse(file, target, text);
      let pending = reading.get(file);
      if (!pending) {
        pending = load_more()
          .then((texts) => (Object.hasOwn(texts, file) ? parse(file, target, texts[file]) : fetchScreen(file, target)))
          .then((screen) => {
            reading.delete(file);
            return screen;
          });
        reading.set(file, pending);
      }
      return pending;
    },
    panelId: (file) => panel_ids.get(file) ?? null,
    preload: () => load_more().then(() => undefined),
  };
}
