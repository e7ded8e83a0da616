import { readFileSync } from 'node:fs';
import { LANGS, type Lang, type Trio } from '../lang';
import { escapeHtml, plainText } from '../text';
import { SITE_MARK } from './marks';
import { CLOSING, fill } from './phrases';
import { SeededRandom } from './random';

/**
 * Long stories, as an editor's system writes them: subheadings, quotes, a
 * list, pictures with captions and credit, the odd table of prices and links
 * to other stories, between paragraphs of sentences from the bank files
 * (`bank/{en,ps,dr}.txt`, line by line the same meaning in each language, so
 * that the Pashto and Dari stories translate the English one and a native
 * speaker can review every sentence in one file).
 */

const SECTIONS = ['paragraph', 'heading', 'quote', 'attribution', 'list', 'caption', 'table', 'label'] as const;
type Section = (typeof SECTIONS)[number];
export type Bank = Record<Section, readonly Trio[]>;

export function parseBank(text: string): Record<Section, string[]> {
  const bank = Object.fromEntries(SECTIONS.map((s) => [s, [] as string[]])) as Record<Section, string[]>;
  let section: Section | undefined;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const header = line.match(/^\[(\w+)\]$/);
    if (header) {
      if (!(SECTIONS as readonly string[]).includes(header[1]!)) throw new Error(`unknown bank section ${line}`);
      section = header[1] as Section;
    } else if (!section) throw new Error(`bank line outside a section: ${line}`);
    else bank[section].push(line);
  }
  return bank;
}

let loaded: Bank | undefined;

/** The three bank files, joined line by line; refuses files that do not line up. */
export function sentenceBank(): Bank {
  if (loaded) return loaded;
  const files = Object.fromEntries(
    LANGS.map((lang) => [lang, parseBank(readFileSync(new URL(`./bank/${lang}.txt`, import.meta.url), 'utf8'))]),
  ) as Record<Lang, Record<Section, string[]>>;
  const bank = {} as Record<Section, Trio[]>;
  for (const section of SECTIONS) {
    const lengths = LANGS.map((lang) => files[lang][section].length);
    if (new Set(lengths).size !== 1) throw new Error(`bank section ${section} has ${lengths.join('/')} lines in ${LANGS.join('/')}`);
    bank[section] = files.en[section].map((en, i) => ({ en, ps: files.ps[section][i]!, dr: files.dr[section][i]! }));
  }
  loaded = bank;
  return bank;
}

/** The digits Pashto and Dari are written with. */
function digits(value: number, lang: Lang): string {
  const text = value.toLocaleString('en-US');
  return lang === 'en' ? text : text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!).replace(/,/g, '٬');
}

type Block =
  | { kind: 'p'; sentences: number[] }
  | { kind: 'h2' | 'h3'; heading: number }
  | { kind: 'quote'; quote: number }
  | { kind: 'list'; items: number[] }
  | { kind: 'figure'; nid: number; caption: number }
  | { kind: 'table'; prices: number[][] }
  | { kind: 'related'; stories: Related[] };

export interface Related {
  /** the story's node ids by language */
  nid: Record<Lang, number>;
  title: Trio;
}

export interface LongformOptions {
  place: Trio;
  /** words the story has before this part, in English */
  leadWords: number;
  /** English node ids whose pictures the text may show */
  pictures: readonly number[];
  /** stories the text may link to */
  related: readonly Related[];
  /** who took the pictures */
  credit: Trio;
}

/** The table section's caption and column headings; its goods follow. */
const TABLE_HEAD = 5;

/** The figure pictures' size: what an editor puts into the text column. */
export const FIGURE_SIZE = [490, 360] as const;

/** Deals indices of a bank section without repeating one until all were dealt. */
class Deck {
  private cards: number[] = [];
  constructor(
    private readonly rng: SeededRandom,
    private readonly size: number,
  ) {}
  next(): number {
    if (this.cards.length === 0) this.cards = this.rng.shuffle(Array.from({ length: this.size }, (_, i) => i));
    return this.cards.pop()!;
  }
}

export function wordCount(text: string): number {
  return text.split(/\s+/).filter(Boolean).length;
}

/** The agency, as the credit of pictures that no journalist of ours took. */
export const AGENCY: Trio = { en: 'Vorelan', ps: 'ورلان', dr: 'ورلان' };

/**
 * Writes a story at length: its own opening paragraphs, then the long part,
 * then its closing line when the opening ends with it. The long part is drawn
 * from `seed`, so the three languages tell the same story.
 */
export function atLength(seed: number, options: LongformOptions): (lang: Lang, opening: string) => string {
  const rest = longform(seed, options);
  return (lang, opening) => {
    const closing = `<p>${CLOSING[lang]}</p>`;
    return opening.endsWith(closing) ? opening.slice(0, -closing.length) + rest(lang) + closing : opening + rest(lang);
  };
}

/**
 * The rest of a story of 350 to 1,200 words (the length drawn from `seed`),
 * built once and written in each language. Returns a writer per language.
 */
export function longform(seed: number, options: LongformOptions): (lang: Lang) => string {
  const bank = sentenceBank();
  const rng = new SeededRandom(seed);
  const target = rng.int(350, 1200);
  const sentences = new Deck(rng, bank.paragraph.length);
  const headings = new Deck(rng, bank.heading.length);
  const captions = new Deck(rng, bank.caption.length);
  const pictures = rng.shuffle(options.pictures);
  const figures = Math.max(1, Math.min(6, Math.round(target / 200), pictures.length));
  const hasTable = rng.chance(0.3);
  const blocks: Block[] = [];
  let count = options.leadWords;
  const add = (block: Block) => {
    blocks.push(block);
    count += wordCount(plainText(write(block, 'en')));
  };
  const write = (block: Block, lang: Lang) => render(block, lang, bank, options);

  for (let section = 0; count < target; section++) {
    add({ kind: section > 0 && rng.chance(0.25) ? 'h3' : 'h2', heading: headings.next() });
    const paragraphs = rng.int(2, 3);
    for (let p = 0; p < paragraphs && count < target; p++) {
      add({ kind: 'p', sentences: Array.from({ length: rng.int(2, 4) }, () => sentences.next()) });
      if (p === 0 && blocks.filter((b) => b.kind === 'figure').length < figures) {
        add({ kind: 'figure', nid: pictures[blocks.filter((b) => b.kind === 'figure').length]!, caption: captions.next() });
      }
    }
    if (section === 0) add({ kind: 'quote', quote: rng.int(0, bank.quote.length - 1) });
    if (section === 1) {
      const items = rng.shuffle(Array.from({ length: bank.list.length - 1 }, (_, i) => i + 1)).slice(0, rng.int(3, 6));
      add({ kind: 'p', sentences: [sentences.next()] });
      add({ kind: 'list', items });
    }
    if (section === 2 && hasTable) {
      const rows = bank.table.length - TABLE_HEAD;
      const prices = Array.from({ length: rows }, () => {
        const now = rng.int(40, 4000);
        return [now, Math.round(now * (0.9 + rng.next() * 0.2)), Math.round(now * (0.8 + rng.next() * 0.3))];
      });
      add({ kind: 'table', prices });
    }
  }
  const related = rng.shuffle(options.related).slice(0, 2);
  if (related.length > 0) blocks.push({ kind: 'related', stories: related });
  return (lang) => blocks.map((block) => write(block, lang)).join('');
}

function render(block: Block, lang: Lang, bank: Bank, options: LongformOptions): string {
  const text = (trio: Trio) => escapeHtml(fill(trio[lang], options.place[lang]));
  switch (block.kind) {
    case 'p':
      return `<p>${block.sentences.map((i) => text(bank.paragraph[i]!)).join(' ')}</p>`;
    case 'h2':
    case 'h3':
      return `<${block.kind}>${text(bank.heading[block.heading]!)}</${block.kind}>`;
    case 'quote':
      return `<blockquote><p>${text(bank.quote[block.quote]!)}</p><footer>${text(bank.attribution[block.quote]!)}</footer></blockquote>`;
    case 'list':
      return `<p>${text(bank.list[0]!)}</p><ul>${block.items.map((i) => `<li>${text(bank.list[i]!)}</li>`).join('')}</ul>`;
    case 'figure': {
      const caption = text(bank.caption[block.caption]!);
      const [width, height] = FIGURE_SIZE;
      return (
        `<figure><img src="${SITE_MARK}/media/img/${block.nid}/${width}x${height}.jpg" width="${width}" height="${height}" alt="${caption}" loading="lazy" decoding="async">` +
        `<figcaption>${caption} <small>${text(bank.label[0]!)} ${escapeHtml(options.credit[lang])}</small></figcaption></figure>`
      );
    }
    case 'table': {
      const [title, ...columns] = bank.table.slice(0, TABLE_HEAD);
      const goods = bank.table.slice(TABLE_HEAD);
      const head = `<thead><tr>${columns.map((column) => `<th>${text(column)}</th>`).join('')}</tr></thead>`;
      const rows = goods.map(
        (good, i) => `<tr><td>${text(good)}</td>${block.prices[i]!.map((price) => `<td>${digits(price, lang)}</td>`).join('')}</tr>`,
      );
      return `<table><caption>${text(title!)}</caption>${head}<tbody>${rows.join('')}</tbody></table>`;
    }
    case 'related':
      return `<p><strong>${text(bank.label[1]!)}</strong> ${block.stories
        .map((story) => `<a href="${SITE_MARK}/node/${story.nid[lang]}">${escapeHtml(story.title[lang])}</a>`)
        .join(' · ')}</p>`;
  }
}
