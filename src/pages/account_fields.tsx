import { IonContent } from '@ionic/react';
import { IonInput, IonTextarea } from '#/components/ionic_late';
import type { ClipboardEvent, ReactElement, ReactNode } from 'react';
import { blurFields, inputText } from './account_state';
import { VantuAppBar } from './vantu_app_bar';
import './account.css';
import { RoutePage } from '#/navigation/navigator';

export interface AccountFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /** Never "email": the browser would trim and re-encode what the donor typed. */
  type?: 'text' | 'tel';
  inputMode?: 'text' | 'email' | 'tel' | 'numeric';
  autocomplete?: 'email' | 'tel' | 'given-name' | 'family-name' | 'one-time-code' | 'off';
  readonly?: boolean;
  /**
   * A read-only value that breaks onto more lines where it is wider than the field (an e-mail
   * address at a large text size) rather than running past the field's edge.
   */
  wraps?: boolean;
  /** Why the field is at fault: shown under it, tied to it, and the field marked invalid. */
  error?: string;
}

type Autocomplete =
  NonNullable<AccountFieldProps['autocomplete']> | 'current-password' | 'new-password';

interface FieldInputProps extends Omit<AccountFieldProps, 'type' | 'autocomplete'> {
  type: 'text' | 'tel' | 'password';
  autocomplete: Autocomplete;
}

const refuse = (event: ClipboardEvent): void => event.preventDefault();

function FieldInput({
  label,
  value,
  onChange,
  placeholder,
  type,
  inputMode,
  autocomplete,
  readonly = false,
  wraps = false,
  error,
}: FieldInputProps): ReactElement {
  const secret = type === 'password';
  if (readonly && wraps && !secret) {
    return (
      <IonTextarea
        className="account-field"
        label={label}
        // Named by its label alone: the label around it would add the value it holds.
        aria-label={label}
        labelPlacement="floating"
        fill="outline"
        value={value}
        readonly
        autoGrow
        rows={1}
      />
    );
  }
  return (
    <IonInput
      // The toolkit marks the input invalid and ties the error text to it for these classes.
      className={error ? 'account-field ion-invalid ion-touched' : 'account-field'}
      errorText={error}
      label={label}
      labelPlacement="floating"
      fill="outline"
      type={type}
      inputmode={inputMode}
      autocomplete={autocomplete}
      placeholder={placeholder}
      value={value}
      readonly={readonly}
      onCopy={secret ? refuse : undefined}
      onCut={secret ? refuse : undefined}
      onIonInput={(event) => onChange(inputText(event))}
    />
  );
}

/** A labelled text field of the account screens. */
export function AccountField({
  type = 'text',
  autocomplete = 'off',
  ...rest
}: AccountFieldProps): ReactElement {
  return <FieldInput type={type} autocomplete={autocomplete} {...rest} />;
}

export interface PasswordFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  error?: string;
  autocomplete?: 'current-password' | 'new-password';
}

/** A password field: the text is hidden while typed, and cannot be copied or cut out. */
export function PasswordField({
  autocomplete = 'current-password',
  ...rest
}: PasswordFieldProps): ReactElement {
  return <FieldInput type="password" autocomplete={autocomplete} {...rest} />;
}

export interface AccountFormPageProps {
  title: string;
  /** The title bar's back arrow; the screen registers the same action for the back button. */
  onBack: () => void;
  onSubmit: () => void;
  children: ReactNode;
}

/** A route-level account screen: the title bar over one form; a tap beside a field blurs it. */
export function AccountFormPage({
  title,
  onBack,
  onSubmit,
  children,
}: AccountFormPageProps): ReactElement {
  return (
    <RoutePage>
      <VantuAppBar title={title} onBack={onBack} />
      <IonContent>
        <div className="account-body" onClick={blurFields}>
          <form
            className="account-form"
            onSubmit={(event) => {
              event.preventDefault();
              onSubmit();
            }}
          >
            {children}
          </form>
        </div>
      </IonContent>
    </RoutePage>
  );
}
