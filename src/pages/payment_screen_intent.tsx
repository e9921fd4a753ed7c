import type { ReactElement } from 'react';
import { CheckoutScreen } from './payment_screen';

export interface PaymentScreenIntentProps {
  listingId: string;
  amount: string;
  otherFullName: string;
  otherPhoneNumber: string;
  paymentMethodId: string;
}

/** One listing paid with a saved card; the checkout sits under the header. */
export function PaymentScreenIntent(props: PaymentScreenIntentProps): ReactElement {
  return <CheckoutScreen kind="PaymentScreenIntent" args={props} />;
}

export interface PaymentScreenIntentAllProps {
  amount: string;
  paymentMethodId: string;
}

/** The whole cart paid with a saved card; the checkout sits under the header. */
export function PaymentScreenIntentAll(props: PaymentScreenIntentAllProps): ReactElement {
  return <CheckoutScreen kind="PaymentScreenIntentAll" args={props} />;
}
