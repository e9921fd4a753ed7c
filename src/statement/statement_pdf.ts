import { PDFDocument, rgb, type PDFFont, type PDFPage, type RGB } from 'pdf-lib';
import type { StatementDocument } from './statement_document';
import { visualRuns } from './visual_runs';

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
const BLUE = rgb(0x1b / 255, 0x70 / 255, 0x90 / 255);
const GOLD = rgb(0xe3 / 255, 0xb0 / 255, 0x23 / 255);
const TEXT = rgb(0.15, 0.15, 0.15);
const GREY = rgb(0.45, 0.45, 0.45);
const PALE = rgb(0.96, 0.93, 0.84);
const RULE = rgb(0.85, 0.85, 0.85);
const TOTAL_HEIGHT = 36;
/** The amounts' column, whose figures line up at its end. */
const AMOUNT = 3;

/** Marks that steer the bidirectional algorithm; the font has no glyph for them. */
const BIDI_CONTROLS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
/** A value kept whole, in its own direction, inside a line of the other direction. */
const isolate = (value: string): string => `\u2068${value}\u2069`;
/** Dates and numbers, kept left to right inside an Arabic line. */
const leftToRight = (value: string): string => `\u2066${value}\u2069`;

type Align = 'start' | 'end';

interface TextStyle {
  font: PDFFont;
  size: number;
  color?: RGB;
}

/** Draws statements on A4 pages: right to left in Arabic, with the letters joined by the font. */
class StatementPainter {
  private page!: PDFPage;
  private y = 0;
  private readonly rtl: boolean;
  private readonly columns: { from: number; width: number }[];

  constructor(
    private readonly pdf: PDFDocument,
    private readonly doc: StatementDocument,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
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
    base: 'rtl' | 'ltr' = this.rtl ? 'rtl' : 'ltr',
  ): void {
    const runs = visualRuns(text, base)
      .map((run) => ({ ...run, text: run.text.replace(BIDI_CONTROLS, '') }))
      .filter((run) => run.text !== '');
    const widths = runs.map((run) => style.font.widthOfTextAtSize(run.text, style.size));
    const total = widths.reduce((a, b) => a + b, 0);
    const toRight = (align === 'start') === this.rtl;
    let left = toRight ? x + width - total : x;
    runs.forEach((run, i) => {
      this.page.drawText(run.text, {
        x: left,
        y,
        size: style.size,
        font: style.font,
        color: style.color ?? TEXT,
      });
      left += widths[i];
    });
  }

  /** Breaks a text into lines no wider than `width`, at spaces (within a word if it must). */
  private wrap(text: string, width: number, style: TextStyle): string[] {
    const fits = (candidate: string) =>
      style.font.widthOfTextAtSize(candidate.replace(BIDI_CONTROLS, ''), style.size) <= width;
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

  private newPage(): void {
    this.page = this.pdf.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    this.y = PAGE_HEIGHT - MARGIN;
  }

  private async header(logo?: Uint8Array): Promise<void> {
    const doc = this.doc;
    const logoSize = 56;
    if (logo) {
      const image = await this.pdf.embedPng(logo);
      // The logo stands at the far end of the row, as in the app's header.
      const x = this.rtl ? MARGIN : PAGE_WIDTH - MARGIN - logoSize;
      this.page.drawImage(image, { x, y: this.y - logoSize, width: logoSize, height: logoSize });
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
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: PAGE_WIDTH - MARGIN, y: this.y },
      thickness: 1.5,
      color: GOLD,
    });
    this.y -= 24;
    const t = doc.texts;
    const info = [
      `${t.statement_donor}: ${isolate(doc.donorName)}`,
      `${t.email}: ${isolate(doc.donorEmail)}`,
      `${t.statement_period}: ${t.from} ${leftToRight(doc.fromDay)} ${t.to} ${leftToRight(doc.toDay)}`,
      `${t.statement_made_on}: ${leftToRight(doc.madeAt)}`,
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
    this.page.drawRectangle({
      x: MARGIN,
      y: this.y - height,
      width: CONTENT_WIDTH,
      height,
      color: PALE,
    });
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
    this.doc.rows.forEach((row, index) => {
      const cells = [row.date, row.category, row.project, row.amount].map((text, i) =>
        this.wrap(text, this.columns[i].width - 8, style),
      );
      const height = Math.max(...cells.map((lines) => lines.length)) * lineHeight + 8;
      // The last row keeps the total company on its page.
      const last = index === this.doc.rows.length - 1;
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
      this.page.drawLine({
        start: { x: MARGIN, y: this.y },
        end: { x: PAGE_WIDTH - MARGIN, y: this.y },
        thickness: 0.5,
        color: RULE,
      });
    });
  }

  private total(): void {
    this.y -= 6;
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: PAGE_WIDTH - MARGIN, y: this.y },
      thickness: 1.5,
      color: GOLD,
    });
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
    const pages = this.pdf.getPages();
    pages.forEach((page, i) => {
      this.page = page;
      this.line(
        `${this.doc.texts.statement_page} ${leftToRight(`${i + 1} / ${pages.length}`)}`,
        MARGIN,
        CONTENT_WIDTH,
        MARGIN - 18,
        { font: this.regular, size: 9, color: GREY },
        'end',
      );
    });
  }

  async paint(logo?: Uint8Array): Promise<void> {
    this.newPage();
    await this.header(logo);
    this.tableHeader();
    this.rows();
    this.total();
    this.footers();
  }
}

/** The statement as a PDF document. */
export async function statementPdf(
  doc: StatementDocument,
  assets: StatementPdfAssets,
): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  // The shaper is a load of its own, beside the PDF writer.
  pdf.registerFontkit((await import('@pdf-lib/fontkit')).default);
  pdf.setTitle(`${doc.texts.statement_title} ${doc.fromDay} ${doc.toDay}`);
  pdf.setAuthor(doc.charityName);
  pdf.setLanguage(doc.locale);
  pdf.setCreationDate(new Date());
  const regular = await pdf.embedFont(assets.regular, { subset: true });
  const bold = await pdf.embedFont(assets.bold, { subset: true });
  await new StatementPainter(pdf, doc, regular, bold).paint(assets.logo);
  return pdf.save();
}
