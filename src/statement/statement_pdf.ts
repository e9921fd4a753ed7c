import { PDFDocument, PDFHexString, type PDFFont, type PDFImage, type PDFPage } from 'pdf-lib';
import type { StatementDocument } from './statement_document';
import { mirrored, visualRuns, type VisualRun } from './visual_runs';

/** The font files and the logo a statement is drawn with. */
export interface StatementPdfAssets {
  regular: Uint8Array;
  bold: Uint8Array;
  /** The charity's logo, a PNG; left out when it could not be had. */
  logo?: Uint8Array;
}

const PAGE_WIDTH = 595.28;
const PAGE_HEIGHT = 841.89;
const MARGIN = 40;
const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;

/** A colour as PDF operands: red, green and blue from 0 to 1. */
type Colour = readonly [number, number, number];
const BLUE: Colour = [0x1b / 255, 0x70 / 255, 0x90 / 255];
const GOLD: Colour = [0xe3 / 255, 0xb0 / 255, 0x23 / 255];
const TEXT: Colour = [0.15, 0.15, 0.15];
const GREY: Colour = [0.45, 0.45, 0.45];
const PALE: Colour = [0.96, 0.93, 0.84];
const RULE: Colour = [0.85, 0.85, 0.85];
const TOTAL_HEIGHT = 36;
/** The amounts' column, whose figures line up at its end. */
const AMOUNT = 3;

/** Marks that steer the bidirectional algorithm; the font has no glyph for them. */
const BIDI_CONTROLS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
/** A value kept whole, in its own direction, inside a line of the other direction. */
const isolate = (value: string): string => `\u2068${value}\u2069`;
/** Dates and numbers, kept left to right inside an Arabic line. */
const leftToRight = (value: string): string => `\u2066${value}\u2069`;

/**
 * "Made on: 2026-02-03 09:05": the day and the time each left to right, in the order of the
 * line, so that an Arabic line reads its day first, at the right of its time, as the period's
 * line reads its first day first.
 */
export function madeOnLine(label: string, madeAt: string): string {
  return `${label}: ${madeAt.split(' ').map(leftToRight).join(' ')}`;
}

/** A number as a PDF operand, to the hundredth of a point. */
const num = (value: number): string => {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
};
const colourOperands = (colour: Colour): string => colour.map(num).join(' ');

/** What the shaper tells of a font: its glyphs for a text, in drawing order. */
export interface GlyphLayout {
  unitsPerEm: number;
  layout(text: string): { glyphs: { id: number; codePoints: number[]; advanceWidth: number }[] };
}

/** A text shaped into glyphs: how the content stream shows them, and the advance at size 1. */
interface ShapedText {
  /** Text-showing operators: the glyphs' codes in the embedded font, with their real text. */
  show: string;
  width: number;
}

/**
 * Characters that the font draws one glyph each, with no joining, ligature or other context:
 * dates, times, amounts and page numbers are made of them. A text of them alone is put together
 * from the shapes of its characters instead of being shaped whole.
 */
const PLAIN = /^[0-9 .,:/\-()]+$/;

/** The text of marked content: what a reader copies, searches or hears for what it wraps. */
const actualText = (text: string): string =>
  `/Span <</ActualText ${PDFHexString.fromText(text).toString()}>> BDC`;

/**
 * Shapes texts with one font, each distinct text once: a statement repeats the same category and
 * project names on hundreds of rows, and shaping (joining Arabic letters, ligatures) is what
 * costs.
 *
 * The font's character map gives each glyph its characters in reading order. Text extraction
 * puts a right-to-left line's characters in order by where they stand on the page, so a glyph
 * that stands for several characters there (a ligature such as lam-alef) would read backwards,
 * and a bracket drawn mirrored would read as the other bracket: in a right-to-left run such a
 * glyph carries its own text, in the order its characters stand on the page.
 */
export class Shaper {
  private readonly shaped = new Map<string, ShapedText>();

  constructor(
    readonly font: PDFFont,
    private readonly glyphs: GlyphLayout,
  ) {}

  /** `rtl`: the text is a right-to-left run, whose glyphs stand in the reverse of reading order. */
  shape(text: string, rtl = false): ShapedText {
    const key = rtl ? `\u0001${text}` : text;
    let shaped = this.shaped.get(key);
    if (shaped) return shaped;
    shaped = text.length > 1 && PLAIN.test(text) ? this.compose(text) : this.shapeWhole(text, rtl);
    this.shaped.set(key, shaped);
    return shaped;
  }

  width(text: string, size: number): number {
    return this.shape(text).width * size;
  }

  private compose(text: string): ShapedText {
    let codes = '';
    let width = 0;
    for (const char of text) {
      const one = this.shape(char);
      codes += one.show.slice(1, -4);
      width += one.width;
    }
    return { show: `<${codes}> Tj`, width };
  }

  private shapeWhole(text: string, rtl: boolean): ShapedText {
    const { glyphs } = this.glyphs.layout(text);
    const codes = this.font.encodeText(text).toString().slice(1, -1);
    const width =
      glyphs.reduce((sum, glyph) => sum + glyph.advanceWidth, 0) / this.glyphs.unitsPerEm;
    const own: string[] = [];
    if (rtl) {
      glyphs.forEach((glyph, i) => {
        const chars = String.fromCodePoint(...glyph.codePoints);
        const standing = [...chars].reverse().map(mirrored).join('');
        if (standing !== chars) own[i] = standing;
      });
    }
    if (own.length === 0 || codes.length !== glyphs.length * 4) {
      return { show: `<${codes}> Tj`, width };
    }
    const parts: string[] = [];
    let plain = '';
    glyphs.forEach((_glyph, i) => {
      const code = codes.slice(i * 4, i * 4 + 4);
      if (own[i] === undefined) {
        plain += code;
        return;
      }
      if (plain) parts.push(`<${plain}> Tj`);
      plain = '';
      parts.push(`${actualText(own[i])} <${code}> Tj EMC`);
    });
    if (plain) parts.push(`<${plain}> Tj`);
    return { show: parts.join(' '), width };
  }
}

interface TextStyle {
  font: Shaper;
  size: number;
  color?: Colour;
}

type Align = 'start' | 'end';

/** Runs drawn as one stretch with its own text: the first and last run's places, the text. */
interface Island {
  first: number;
  last: number;
  text: string;
}
type Direction = 'rtl' | 'ltr';

/** Right-to-left letters; a line without them, read left to right, is one run as it stands. */
const RTL_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/;

/**
 * One page's drawing, written as PDF content operators in the order drawn. The font, size and
 * colours are graphics state that lasts across text objects, so each is set only when it changes.
 */
class PageContent {
  readonly parts: string[] = [];
  private readonly fontKeys = new Map<PDFFont, string>();
  private font = '';
  private fill = '';
  private stroke = '';

  constructor(readonly page: PDFPage) {}

  private fontKey(font: PDFFont): string {
    let key = this.fontKeys.get(font);
    if (!key) {
      key = this.page.node.newFontDictionary(font.name, font.ref).toString();
      this.fontKeys.set(font, key);
    }
    return key;
  }

  private fillWith(colour: Colour): void {
    const operands = colourOperands(colour);
    if (operands === this.fill) return;
    this.fill = operands;
    this.parts.push(`${operands} rg`);
  }

  /** Starts a text object in the font, size and colour given. */
  beginText(font: PDFFont, size: number, colour: Colour): void {
    this.fillWith(colour);
    const tf = `${this.fontKey(font)} ${num(size)} Tf`;
    if (tf !== this.font) {
      this.font = tf;
      this.parts.push(`BT ${tf}`);
    } else {
      this.parts.push('BT');
    }
  }

  line(fromX: number, toX: number, y: number, thickness: number, colour: Colour): void {
    const stroke = `${colourOperands(colour)} RG ${num(thickness)} w`;
    if (stroke !== this.stroke) {
      this.stroke = stroke;
      this.parts.push(stroke);
    }
    this.parts.push(`${num(fromX)} ${num(y)} m ${num(toX)} ${num(y)} l S`);
  }

  rectangle(x: number, y: number, width: number, height: number, colour: Colour): void {
    this.fillWith(colour);
    this.parts.push(`${num(x)} ${num(y)} ${num(width)} ${num(height)} re f`);
  }

  image(image: PDFImage, x: number, y: number, size: number): void {
    const key = this.page.node.newXObject('Image', image.ref).toString();
    this.parts.push(`q ${num(size)} 0 0 ${num(size)} ${num(x)} ${num(y)} cm ${key} Do Q`);
  }
}

/** Deflated bytes, by the platform's own compressor where it has one. */
async function deflated(text: string): Promise<Uint8Array | undefined> {
  if (typeof CompressionStream === 'undefined') return undefined;
  const compressor = new CompressionStream('deflate');
  const writer = compressor.writable.getWriter();
  // Content operators are ASCII.
  void writer.write(new TextEncoder().encode(text));
  void writer.close();
  const chunks: Uint8Array[] = [];
  let length = 0;
  const reader = compressor.readable.getReader();
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    chunks.push(read.value);
    length += read.value.length;
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** Draws statements on A4 pages: right to left in Arabic, with the letters joined by the font. */
class StatementPainter {
  private pages: PageContent[] = [];
  private content!: PageContent;
  private y = 0;
  private readonly rtl: boolean;
  private readonly columns: { from: number; width: number }[];
  private readonly runsOf = new Map<string, VisualRun[]>();
  private readonly wrapped = new Map<string, string[]>();

  constructor(
    private readonly pdf: PDFDocument,
    private readonly doc: StatementDocument,
    private readonly regular: Shaper,
    private readonly bold: Shaper,
  ) {
    this.rtl = doc.locale === 'ar';
    // Date, category, project, amount; the first column at the reading start.
    const fractions = [0.22, 0.24, 0.34, 0.2];
    let offset = 0;
    this.columns = fractions.map((fraction) => {
      const width = fraction * CONTENT_WIDTH;
      const from = this.rtl ? PAGE_WIDTH - MARGIN - offset - width : MARGIN + offset;
      offset += width;
      return { from, width };
    });
  }

  /** The line's runs in drawing order, without the marks that steered them. */
  private visual(text: string, base: Direction): VisualRun[] {
    const key = `${base}\u0000${text}`;
    let runs = this.runsOf.get(key);
    if (!runs) {
      runs =
        base === 'ltr' && !RTL_LETTER.test(text) && !BIDI_CONTROLS.test(text)
          ? [{ text, rtl: false }]
          : visualRuns(text, base)
              .map((run) => ({ ...run, text: run.text.replace(BIDI_CONTROLS, '') }))
              .filter((run) => run.text !== '');
      this.runsOf.set(key, runs);
    }
    return runs;
  }

  /**
   * One line of text inside [x, x + width], aligned to the reading start or end. `base` is the
   * paragraph direction of the text itself (a date stays left to right in an Arabic page).
   */
  private line(
    text: string,
    x: number,
    width: number,
    y: number,
    style: TextStyle,
    align: Align = 'start',
    base: Direction = this.rtl ? 'rtl' : 'ltr',
  ): void {
    const runs = this.visual(text, base);
    if (runs.length === 0) return;
    const islands = base === 'rtl' ? this.islands(runs) : new Map<number, Island>();
    const shaped = runs.map((run, i) =>
      // Inside an island the island's own text stands for every glyph.
      style.font.shape(run.text, run.rtl && !islands.has(i)),
    );
    const total = shaped.reduce((sum, run) => sum + run.width * style.size, 0);
    const toRight = (align === 'start') === this.rtl;
    let left = toRight ? x + width - total : x;
    const content = this.content;
    const parts = content.parts;
    content.beginText(style.font.font, style.size, style.color ?? TEXT);
    shaped.forEach((run, i) => {
      const island = islands.get(i);
      const placed = `1 0 0 1 ${num(left)} ${num(y)} Tm ${run.show}`;
      if (island?.first === i) parts.push(actualText(island.text));
      parts.push(placed);
      if (island?.last === i) parts.push('EMC');
      left += run.width * style.size;
    });
    parts.push('ET');
  }

  /**
   * Stretches of a right-to-left line without right-to-left letters that are drawn as several
   * runs: "2027-01-03 09:05" as its day and its time, each left to right, the day at the right.
   * Text extraction would read such runs left to right as one, so the stretch carries its text
   * in reading order.
   */
  private islands(runs: VisualRun[]): Map<number, Island> {
    const islands = new Map<number, Island>();
    let start = 0;
    while (start < runs.length) {
      let end = start;
      while (end < runs.length && !RTL_LETTER.test(runs[end].text)) end += 1;
      if (end - start > 1) {
        // Right to left, so the last run drawn is read first; a right-to-left run without
        // letters was put in drawing order, and its brackets mirrored.
        const text = runs
          .slice(start, end)
          .reverse()
          .map((run) => (run.rtl ? [...run.text].reverse().map(mirrored).join('') : run.text))
          .join('');
        const island = { first: start, last: end - 1, text };
        for (let i = start; i < end; i += 1) islands.set(i, island);
      }
      start = Math.max(end, start + 1);
    }
    return islands;
  }

  /** Breaks a text into lines no wider than `width`, at spaces (within a word if it must). */
  private wrap(text: string, width: number, style: TextStyle): string[] {
    const key = `${style.font === this.bold ? 'b' : 'r'}${style.size} ${width}\u0000${text}`;
    let lines = this.wrapped.get(key);
    if (!lines) {
      lines = this.breakLines(text, width, style);
      this.wrapped.set(key, lines);
    }
    return lines;
  }

  private breakLines(text: string, width: number, style: TextStyle): string[] {
    const fits = (candidate: string) =>
      style.font.width(candidate.replace(BIDI_CONTROLS, ''), style.size) <= width;
    if (fits(text) && !/\s\s|^\s|\s$|[\t\n\r]/.test(text)) return [text];
    const lines: string[] = [];
    let current = '';
    for (const word of text.split(/\s+/).filter(Boolean)) {
      const joined = current ? `${current} ${word}` : word;
      if (fits(joined)) {
        current = joined;
        continue;
      }
      if (current) lines.push(current);
      let rest = word;
      while (!fits(rest)) {
        let cut = rest.length - 1;
        while (cut > 1 && !fits(rest.slice(0, cut))) cut -= 1;
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      current = rest;
    }
    if (current || lines.length === 0) lines.push(current);
    return lines;
  }

  private rule(y: number, thickness: number, colour: Colour): void {
    this.content.line(MARGIN, PAGE_WIDTH - MARGIN, y, thickness, colour);
  }

  private newPage(): void {
    this.content = new PageContent(this.pdf.addPage([PAGE_WIDTH, PAGE_HEIGHT]));
    this.pages.push(this.content);
    this.y = PAGE_HEIGHT - MARGIN;
  }

  private header(logo?: PDFImage): void {
    const doc = this.doc;
    const logoSize = 56;
    if (logo) {
      // The logo stands at the far end of the row, as in the app's header.
      const x = this.rtl ? MARGIN : PAGE_WIDTH - MARGIN - logoSize;
      this.content.image(logo, x, this.y - logoSize, logoSize);
    }
    const textWidth = CONTENT_WIDTH - logoSize - 12;
    const textX = this.rtl ? PAGE_WIDTH - MARGIN - textWidth : MARGIN;
    this.line(doc.charityName, textX, textWidth, this.y - 22, {
      font: this.bold,
      size: 20,
      color: BLUE,
    });
    this.line(doc.texts.statement_title, textX, textWidth, this.y - 46, {
      font: this.bold,
      size: 15,
      color: GOLD,
    });
    this.y -= logoSize + 16;
    this.rule(this.y, 1.5, GOLD);
    this.y -= 24;
    const t = doc.texts;
    const info = [
      `${t.statement_donor}: ${isolate(doc.donorName)}`,
      `${t.email}: ${isolate(doc.donorEmail)}`,
      `${t.statement_period}: ${t.from} ${leftToRight(doc.fromDay)} ${t.to} ${leftToRight(doc.toDay)}`,
      madeOnLine(t.statement_made_on, doc.madeAt),
    ];
    for (const text of info) {
      this.line(text, MARGIN, CONTENT_WIDTH, this.y, { font: this.regular, size: 11 });
      this.y -= 18;
    }
    this.y -= 10;
  }

  private tableHeader(): void {
    const t = this.doc.texts;
    const titles = [t.date, t.category, t.statement_project, `${t.amount} (${t.OMR})`];
    const height = 24;
    this.content.rectangle(MARGIN, this.y - height, CONTENT_WIDTH, height, PALE);
    titles.forEach((title, i) => {
      const column = this.columns[i];
      this.line(
        title,
        column.from + 4,
        column.width - 8,
        this.y - 16,
        { font: this.bold, size: 10.5, color: BLUE },
        i === AMOUNT ? 'end' : 'start',
      );
    });
    this.y -= height;
  }

  private rows(): void {
    const size = 10;
    const lineHeight = 14;
    const style = { font: this.regular, size };
    const rows = this.doc.rows;
    rows.forEach((row, index) => {
      const cells = [row.date, row.category, row.project, row.amount].map((text, i) =>
        this.wrap(text, this.columns[i].width - 8, style),
      );
      const height = Math.max(...cells.map((lines) => lines.length)) * lineHeight + 8;
      // The last row keeps the total company on its page.
      const last = index === rows.length - 1;
      if (this.y - height - (last ? TOTAL_HEIGHT : 0) < MARGIN + 30) {
        this.newPage();
        this.tableHeader();
      }
      cells.forEach((lines, i) => {
        const column = this.columns[i];
        // Dates and amounts read left to right in both languages.
        const base = i === 0 || i === AMOUNT ? 'ltr' : this.rtl ? 'rtl' : 'ltr';
        lines.forEach((text, n) => {
          this.line(
            text,
            column.from + 4,
            column.width - 8,
            this.y - 14 - n * lineHeight,
            style,
            i === AMOUNT ? 'end' : 'start',
            base,
          );
        });
      });
      this.y -= height;
      this.rule(this.y, 0.5, RULE);
    });
  }

  private total(): void {
    this.y -= 6;
    this.rule(this.y, 1.5, GOLD);
    const style = { font: this.bold, size: 12, color: BLUE };
    const amount = this.columns[AMOUNT];
    const labelWidth = CONTENT_WIDTH - amount.width;
    const labelX = this.rtl ? amount.from + amount.width : MARGIN;
    this.line(this.doc.texts.total, labelX + 4, labelWidth - 8, this.y - 20, style);
    this.line(
      `${this.doc.total} ${this.doc.texts.OMR}`,
      amount.from + 4,
      amount.width - 8,
      this.y - 20,
      style,
      'end',
    );
    this.y -= TOTAL_HEIGHT - 6;
  }

  /** "Page 2 / 3" at the foot of every page. */
  private footers(): void {
    this.pages.forEach((content, i) => {
      this.content = content;
      this.line(
        `${this.doc.texts.statement_page} ${leftToRight(`${i + 1} / ${this.pages.length}`)}`,
        MARGIN,
        CONTENT_WIDTH,
        MARGIN - 18,
        { font: this.regular, size: 9, color: GREY },
        'end',
      );
    });
  }

  /** Draws the statement; the pages' contents are written with `writeContents`. */
  paint(logo?: PDFImage): PageContent[] {
    this.newPage();
    this.header(logo);
    this.tableHeader();
    this.rows();
    this.total();
    this.footers();
    return this.pages;
  }
}

/** Each page's content as its content stream. */
async function writeContents(pdf: PDFDocument, pages: readonly PageContent[]): Promise<void> {
  const context = pdf.context;
  await Promise.all(
    pages.map(async ({ page, parts }) => {
      const text = parts.join('\n');
      const bytes = await deflated(text);
      const stream = bytes
        ? context.stream(bytes, { Filter: 'FlateDecode' })
        : context.flateStream(text);
      page.node.addContentStream(context.register(stream));
    }),
  );
}

/**
 * The font as pdf-lib's embedder parsed it, so that it is not parsed (and its shaping tables set
 * up) twice; undefined where the embedder does not keep it as expected.
 */
function parsedFont(font: PDFFont): GlyphLayout | undefined {
  const parsed = (font as unknown as { embedder?: { font?: Partial<GlyphLayout> } }).embedder?.font;
  return typeof parsed?.layout === 'function' && typeof parsed.unitsPerEm === 'number'
    ? (parsed as GlyphLayout)
    : undefined;
}

/** A statement's PDF, its fonts embedded and its own texts shaped, waiting for its rows. */
export interface StatementPdfWriter {
  /** Writes the document; a writer writes one. */
  write(doc: StatementDocument): Promise<Uint8Array>;
}

/**
 * Gets a statement's PDF ready while its rows are fetched: loads the shaper, embeds the fonts
 * and shapes `texts` (the statement's labels in its language, with their letters' joining).
 */
export async function prepareStatementPdf(
  assets: StatementPdfAssets,
  texts: readonly string[] = [],
): Promise<StatementPdfWriter> {
  const [pdf, fontkit] = await Promise.all([
    PDFDocument.create(),
    // The shaper is a load of its own, beside the PDF writer.
    import('@pdf-lib/fontkit').then((module) => module.default),
  ]);
  pdf.registerFontkit(fontkit);
  const shaper = async (bytes: Uint8Array) => {
    const font = await pdf.embedFont(bytes, { subset: true });
    return new Shaper(font, parsedFont(font) ?? fontkit.create(bytes));
  };
  const regular = await shaper(assets.regular);
  const bold = await shaper(assets.bold);
  const logo = assets.logo ? await pdf.embedPng(assets.logo) : undefined;
  for (const text of texts) {
    const plain = text.replace(BIDI_CONTROLS, '');
    const rtl = RTL_LETTER.test(plain);
    regular.shape(plain, rtl);
    bold.shape(plain, rtl);
  }
  return {
    async write(doc) {
      pdf.setTitle(`${doc.texts.statement_title} ${doc.fromDay} ${doc.toDay}`);
      pdf.setAuthor(doc.charityName);
      pdf.setLanguage(doc.locale);
      pdf.setCreationDate(new Date());
      const pages = new StatementPainter(pdf, doc, regular, bold).paint(logo);
      await Promise.all([regular.font.embed(), bold.font.embed(), writeContents(pdf, pages)]);
      return pdf.save({ useObjectStreams: false });
    },
  };
}

/** The statement as a PDF document. */
export async function statementPdf(
  doc: StatementDocument,
  assets: StatementPdfAssets,
): Promise<Uint8Array> {
  return (await prepareStatementPdf(assets)).write(doc);
}
