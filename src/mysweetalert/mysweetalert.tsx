import type { BackButtonEvent } from '@ionic/react';
import { useEffect, useId, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { holdFocus } from '#/components/modal_focus';
import { AppColors } from '#/styleModule/CustomTheme';
import './mysweetalert.css';

/** What one alert shows. */
export interface SweetAlertOptions {
  title: string;
  subtitle: string;
  /** Called with true for the confirm button; returning false keeps the dialog open. */
  onPress?: (isConfirm: boolean) => boolean;
  confirmButtonText: string;
  confirmButtonColor: string;
  cancelButtonColor: string;
  showCancelButton: boolean;
  /** The second button's text, shown when `showCancelButton` is set. */
  cancelButtonText?: string;
}

type Listener = () => void;

/** The dialog now open: its options, and what closes it. */
export class SweetAlertDialogState {
  private readonly listeners = new Set<Listener>();
  private closed = false;

  constructor(
    public _options: SweetAlertOptions,
    private readonly onClosed: () => void,
  ) {}

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Shows other options in the open dialog. */
  update(options: SweetAlertOptions): void {
    if (this.closed) return;
    this._options = options;
    this.notify();
  }

  /** The confirm button: closes the dialog unless `onPress` says to keep it. */
  confirm(): void {
    if (this.closed) return;
    if (this._options.onPress?.(true) === false) return;
    this.close();
  }

  /** A tap outside the dialog, the back button, or the cancel button. */
  dismiss(): void {
    if (this.closed) return;
    this._options.onPress?.(false);
    this.close();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClosed();
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const hostListeners = new Set<Listener>();

function notifyHost(): void {
  for (const listener of [...hostListeners]) listener();
}

/** Opens the app's one alert, or shows the new texts in the one already open. */
export class MySweetAlert {
  /** The dialog now open; set the moment it is requested, so a second request finds it. */
  static _state: SweetAlertDialogState | undefined;

  /**
   * Completes when the dialog closes (with no value); a request while one is open changes that
   * dialog's texts and completes at once with false.
   */
  static show(
    confirmButtonText: string,
    onPress: ((isConfirm: boolean) => boolean) | undefined,
    subtitle: string,
    title: string,
  ): Promise<boolean | undefined> {
    const options: SweetAlertOptions = {
      title,
      subtitle,
      onPress,
      confirmButtonText,
      confirmButtonColor: AppColors.gold,
      cancelButtonColor: AppColors.gold,
      showCancelButton: false,
    };
    const open = MySweetAlert._state;
    if (open?.isOpen) {
      open.update(options);
      return Promise.resolve(false);
    }
    return MySweetAlert.open(options).then(() => undefined);
  }

  /**
   * Asks a question: the dialog with a confirm and a cancel button. Completes with true for the
   * confirm button, false for cancel, a tap outside or the back button. While another dialog is
   * open the question is not asked, and it completes at once with false.
   */
  static confirm(
    confirmButtonText: string,
    cancelButtonText: string,
    subtitle: string,
    title: string,
  ): Promise<boolean> {
    if (MySweetAlert._state?.isOpen) return Promise.resolve(false);
    let confirmed = false;
    return MySweetAlert.open({
      title,
      subtitle,
      onPress: (isConfirm) => {
        confirmed = isConfirm;
        return true;
      },
      confirmButtonText,
      cancelButtonText,
      confirmButtonColor: AppColors.gold,
      cancelButtonColor: AppColors.grey,
      showCancelButton: true,
    }).then(() => confirmed);
  }

  private static open(options: SweetAlertOptions): Promise<void> {
    return new Promise((resolve) => {
      const state = new SweetAlertDialogState(options, () => {
        if (MySweetAlert._state === state) MySweetAlert._state = undefined;
        notifyHost();
        resolve();
      });
      MySweetAlert._state = state;
      notifyHost();
    });
  }
}

function subscribeHost(listener: Listener): () => void {
  hostListeners.add(listener);
  return () => hostListeners.delete(listener);
}

/** Where the app's one alert is drawn, above every page and overlay; mounted once by the root. */
export function SweetAlertHost(): ReactElement | null {
  const state = useSyncExternalStore(subscribeHost, () => MySweetAlert._state);
  if (!state) return null;
  return createPortal(<OpenSweetAlert state={state} />, document.body);
}

function OpenSweetAlert({ state }: { state: SweetAlertDialogState }): ReactElement {
  const options = useSyncExternalStore(state.subscribe, () => state._options);
  return (
    <SweetAlertDialog
      curve="bounceOut"
      options={options}
      onConfirm={() => state.confirm()}
      onDismiss={() => state.dismiss()}
    />
  );
}

export interface SweetAlertDialogProps {
  /** The easing of the opening scale. */
  curve: 'bounceOut';
  options: SweetAlertOptions;
  onConfirm: () => void;
  onDismiss: () => void;
}

/** The alert itself: title, message and one confirm button, scaling in as it opens. */
export function SweetAlertDialog({
  curve,
  options,
  onConfirm,
  onDismiss,
}: SweetAlertDialogProps): ReactElement {
  const titleId = useId();
  const messageId = useId();
  const backdrop = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const cancel = useRef<HTMLButtonElement>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useEffect(() => {
    const layer = backdrop.current;
    if (!layer) return;
    // The alert is modal: the focus stays on it, and Escape closes it as a tap outside does.
    const held = holdFocus(layer, {
      // A question starts on its safe answer.
      initial: () => cancel.current ?? button.current,
      onEscape: () => dismiss.current(),
    });
    return () => held.release();
  }, []);
  return (
    <div
      ref={backdrop}
      className="sweet-alert-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
    >
      <div
        className={`sweet-alert sweet-alert--${curve}`}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
      >
        <h2 id={titleId} className="sweet-alert__title">
          {options.title}
        </h2>
        <p id={messageId} className="sweet-alert__message">
          {options.subtitle}
        </p>
        <div className="sweet-alert__buttons">
          {options.showCancelButton && (
            <button
              ref={cancel}
              type="button"
              className="sweet-alert__confirm sweet-alert__cancel"
              style={{ backgroundColor: options.cancelButtonColor }}
              onClick={onDismiss}
            >
              {options.cancelButtonText}
            </button>
          )}
          <button
            ref={button}
            type="button"
            className="sweet-alert__confirm"
            style={{ backgroundColor: options.confirmButtonColor }}
            onClick={onConfirm}
          >
            {options.confirmButtonText}
          </button>
        </div>
      </div>
    </div>
  );
}

if (typeof document !== 'undefined') {
  // The phone's back button closes an open alert before it may pop the screen beneath.
  document.addEventListener('ionBackButton', (event) => {
    const open = MySweetAlert._state;
    if (!open) return;
    (event as BackButtonEvent).detail.register(200, () => open.dismiss());
  });
}
