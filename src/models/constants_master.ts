import { requireDecimal, requireInteger, requireMap } from './read_rules';

/** The first row of the "constants" master table. */
export class ConstantsMaster {
  constructor(
    readonly minimum_bidding_amount: number,
    readonly initial_payment_direct_perc: number,
    readonly initial_payment_perc: number,
    readonly commision_perc: number,
    readonly listingPostPrice: number,
  ) {}

  /** Fails with the read error when a value is not a number of its kind. */
  static fromJson(input: unknown): ConstantsMaster {
    const json = requireMap(input, 'constants');
    return new ConstantsMaster(
      requireInteger(json, 'minimum_bidding_amount'),
      requireInteger(json, 'initial_payment_direct_perc'),
      requireInteger(json, 'initial_payment_perc'),
      requireInteger(json, 'commision_perc'),
      requireDecimal(json, 'listingPostPrice'),
    );
  }
}
