import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type MutableRefObject, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { BodyLogin } from '#/components/BodyLogin';
import { HeaderSection, headerBack } from '#/components/HeaderSection';
import { restartHome } from '#/components/home_restart';
import { tr } from '#/lang/mLocalization';
import { useL10n } from '#/models/app_model';
import { navigator } from '#/navigation/navigator';
import { log } from '#/platform/log';
import {
  checkoutRunsInFrame,
  frameHistory,
  frameSandbox,
  listenToFrame,
  startNativeCheckout,
} from '#/platform/checkout_view';
import { useScreenState } from '#/components/screen_state';
import { MyErrorPage } from './MyErrorPage';
import {
  PaymentScreenState,
  type PaymentKind,
  type PaymentScreenArgs,
} from './payment_screen_state';
import './payment_screen.css';
import { errorText } from '#/util/helpers';

/** The error page of a failed hand-off, pushed as a screen of its own. */
export function pushErrorPage(message: string): void {
  void navigator.push(() => (
    <MyErrorPage errorMessage={message} buttonLabel={tr('back')} asBody={false} />
  ));
}

/** Height of the band over the top of the Intent screens' checkout that takes the touches. */
const bandHeight = 100;
/** The Intent screens' checkout starts this far down its area (under the band's top). */
const areaOffset = 10;

/** The body of the four payment screens. */
export function CheckoutScreen({
  kind,
  args,
}: {
  kind: PaymentKind;
  args: PaymentScreenArgs;
}): ReactElement {
  const t = useL10n();
  const state = useScreenState(() => new PaymentScreenState(kind, args, restartHome));
  // How the checkout view is taken away before the screen shows something else or leaves.
  const leave = useRef<() => Promise<void>>(async () => undefined);
  const header = state.hasHeader ? (
    <HeaderSection
      onBack={() => void leave.current().then(() => navigator.pop())}
      arrangement="spread"
      heading={t('payment')}
    />
  ) : (
    <HeaderSection onBack={headerBack.toHome} arrangement="spread" heading={t('payment')} />
  );

  let body: ReactElement | null;
  if (!state.signedIn) {
    body = <BodyLogin header={header} />;
  } else {
    const view = state._toView;
    switch (view.kind) {
      case 'empty':
        body = null;
        break;
      case 'error':
        body = <MyErrorPage errorMessage={view.message} buttonLabel={t('back')} asBody />;
        break;
      case 'checkout':
        body = state.hasHeader ? (
          <div className="payment-intent">
            {header}
            <hr className="payment-intent-line" />
            <div className="payment-intent-area">
              <CheckoutView state={state} region="area" leave={leave} />
              <div className="payment-intent-band" aria-hidden="true" />
            </div>
          </div>
        ) : (
          <CheckoutView state={state} region="page" leave={leave} />
        );
        break;
    }
  }
  return <IonPage className="payment-screen">{body}</IonPage>;
}

/** The checkout page: an iframe in the web build, the plugin's native view on phones. */
function CheckoutView({
  state,
  region,
  leave,
}: {
  state: PaymentScreenState;
  region: 'page' | 'area';
  leave: MutableRefObject<() => Promise<void>>;
}): ReactElement {
  const t = useL10n();
  const url = state._url!;
  const frame = useRef<HTMLIFrameElement>(null);
  const holder = useRef<HTMLDivElement>(null);
  const inFrame = checkoutRunsInFrame();
  // Web build: the frame goes before the alert or the error page, and nothing loads in it again.
  const [frameGone, setFrameGone] = useState(false);

  useEffect(() => {
    if (!inFrame || !frame.current) return;
    // Committed at once: a step back of the history while the frame is still in the document
    // would load the checkout page in it again.
    const removeFrame = async () => {
      flushSync(() => setFrameGone(true));
    };
    const history = frameHistory(removeFrame, (entries) => navigator.skipHistoryEntries(entries));
    leave.current = () => history.close();
    return listenToFrame(frame.current, url, (text) => void state.ping(text, leave.current));
  }, [inFrame, state, url, leave]);

  useEffect(() => {
    if (inFrame) return;
    let gone = false;
    const view = startNativeCheckout({
      url,
      region: () => {
        const rect = holder.current?.getBoundingClientRect();
        return region === 'area' && rect
          ? { x: rect.left, y: rect.top, width: rect.width, height: rect.height }
          : undefined;
      },
      bandHeight: region === 'area' ? bandHeight - areaOffset : 0,
      onPing: (text) => void state.ping(text, leave.current),
      onClosed: () => {
        if (!gone) navigator.pop();
      },
      onFailed: (error) => {
        log('checkout view: ', errorText(error));
        if (!gone) state.checkoutFailed();
      },
    });
    leave.current = () => view.close();
    return () => {
      gone = true;
      void view.close();
    };
  }, [inFrame, region, state, url, leave]);

  if (!inFrame)
    return <div ref={holder} className={`payment-checkout payment-checkout-${region}`} />;
  return (
    <div ref={holder} className={`payment-checkout payment-checkout-${region}`}>
      {frameGone ? null : (
        <iframe
          ref={frame}
          className="payment-checkout-frame"
          src={url}
          title={t('payment_form')}
          allow="payment"
          sandbox={frameSandbox(url)}
        />
      )}
    </div>
  );
}

export interface PaymentScreenProps {
  listingId: string;
  amount: string;
  otherFullName: string;
  otherPhoneNumber: string;
}

/** One listing paid with a new card; the checkout fills the page. */
export function PaymentScreen(props: PaymentScreenProps): ReactElement {
  return <CheckoutScreen kind="PaymentScreen" args={props} />;
}

export interface PaymentScreenForAllProps {
  amount: string;
  /** Passed by the openers; not used. */
  listingId?: string;
}

/** The whole cart paid with a new card; the checkout fills the page. */
export function PaymentScreenForAll({ amount }: PaymentScreenForAllProps): ReactElement {
  return <CheckoutScreen kind="PaymentScreenForAll" args={{ amount }} />;
}
