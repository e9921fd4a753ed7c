import { ScreenState } from '#/components/screen_state';
import { DEFAULT_MAX_AMOUNT } from '#/models/donation_amount';
import { log } from '#/platform/log';
import { KPXSharedPreference } from '#/services/kpx_shared_preference';
import {
  emptyZakatEntry,
  parseThousandths,
  workOutZakat,
  zakatAmountText,
  type NisabMetal,
  type ZakatEntry,
  type ZakatField,
  type ZakatOutcome,
} from './zakat';

/** Where the last prices of a gram are kept on the device. */
export const ZAKAT_PRICE_KEYS = {
  goldPrice: 'zakat_gold_price_per_gram',
  silverPrice: 'zakat_silver_price_per_gram',
} as const;

type PriceField = keyof typeof ZAKAT_PRICE_KEYS;

export interface ZakatPreferences {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
}

export const zakatPreferences = (): ZakatPreferences => ({
  get: (key) => KPXSharedPreference.instance().getStringForKeyFromSharedPreferences(key),
  set: (key, value) => KPXSharedPreference.instance().setStringForKeyInSharedPreference(key, value),
});

const isPrice = (field: ZakatField): field is PriceField => field in ZAKAT_PRICE_KEYS;

// The largest single donation, in millionths of a rial.
const LARGEST_GIFT = BigInt(DEFAULT_MAX_AMOUNT) * 1_000_000n;

/**
 * State of the Zakat calculator: the donor's figures, worked out as they are typed. Nothing
 * typed leaves the device; the prices of a gram are remembered in the preferences.
 */
export class _ZakatScreenState extends ScreenState {
  entry: ZakatEntry = emptyZakatEntry();
  /** Fields the donor has left at least once: only these show that they do not read. */
  readonly visited = new Set<ZakatField>();
  private worked?: { entry: ZakatEntry; outcome: ZakatOutcome };

  constructor(
    /** "Give your Zakat": the amount, to be given to a project the donor chooses. */
    private readonly giveZakat: (amount: string) => void,
    private readonly preferences: ZakatPreferences = zakatPreferences(),
  ) {
    super();
  }

  override initState(): void {
    void this.readPrices();
  }

  private async readPrices(): Promise<void> {
    for (const field of Object.keys(ZAKAT_PRICE_KEYS) as PriceField[]) {
      let saved;
      try {
        saved = await this.preferences.get(ZAKAT_PRICE_KEYS[field]);
      } catch (error) {
        log('zakat: the remembered price did not read: ', String(error));
      }
      // A price typed before the saved one came is the donor's.
      if (saved && this.entry[field] === '' && this.mounted) {
        this.setState(() => (this.entry = { ...this.entry, [field]: saved }));
      }
    }
  }

  get outcome(): ZakatOutcome {
    if (this.worked?.entry !== this.entry) {
      this.worked = { entry: this.entry, outcome: workOutZakat(this.entry) };
    }
    return this.worked.outcome;
  }

  /** Whether a field shows that it does not read as an amount. */
  fieldFails(field: ZakatField): boolean {
    const outcome = this.outcome;
    return this.visited.has(field) && outcome.kind === 'invalid' && outcome.fields.includes(field);
  }

  fieldChanged(field: ZakatField, text: string): void {
    this.setState(() => (this.entry = { ...this.entry, [field]: text }));
    // A price that reads (and is not nothing) is kept for the next time.
    if (isPrice(field)) {
      const value = parseThousandths(text);
      if (value !== undefined && value > 0n) {
        void this.preferences.set(ZAKAT_PRICE_KEYS[field], text.trim()).catch((error: unknown) => {
          log('zakat: the price was not remembered: ', String(error));
        });
      }
    }
  }

  fieldLeft(field: ZakatField): void {
    if (!this.visited.has(field)) this.setState(() => this.visited.add(field));
  }

  nisabMetalChanged(metal: NisabMetal): void {
    this.setState(() => (this.entry = { ...this.entry, nisabMetal: metal }));
  }

  /**
   * The Zakat to give, as the amount sheet takes it; undefined while none is due. A Zakat above
   * the largest single donation is given in parts: this is the first.
   */
  get amountToGive(): string | undefined {
    const outcome = this.outcome;
    if (outcome.kind !== 'worked' || outcome.zakat <= 0n) return undefined;
    return zakatAmountText(outcome.zakat < LARGEST_GIFT ? outcome.zakat : LARGEST_GIFT);
  }

  /** What is left of the Zakat after the first gift, when one gift cannot carry it all. */
  get amountLeftAfterGift(): string | undefined {
    const outcome = this.outcome;
    if (outcome.kind !== 'worked' || outcome.zakat <= LARGEST_GIFT) return undefined;
    return zakatAmountText(outcome.zakat - LARGEST_GIFT);
  }

  giveTapped(): void {
    const amount = this.amountToGive;
    if (amount !== undefined) this.giveZakat(amount);
  }
}
