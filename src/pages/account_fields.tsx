import { IonInput } from '@ionic/react';
import type { ClipboardEvent, ReactElement } from 'react';
import { inputText } from './account_state';
import './account.css';

export interface AccountFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  type?: 'text' | 'email' | 'tel' | 'number';
  inputMode?: 'text' | 'email' | 'tel' | 'numeric';
  autocomplete?: 'email' | 'tel' | 'given-name' | 'family-name' | 'one-time-code' | 'off';
  readonly?: boolean;
}

/** A labelled text field of the account screens. */
export function AccountField({
  label,
  value,
  onChange,
  placeholder,
  type = 'text',
  inputMode,
  autocomplete = 'off',
  readonly = false,
}: AccountFieldProps): ReactElement {
  return (
    <IonInput
      className="account-field"
      label={label}
      labelPlacement="floating"
      fill="outline"
      type={type}
      inputmode={inputMode}
      autocomplete={autocomplete}
      placeholder={placeholder}
      value={value}
      readonly={readonly}
      onIonInput={(event) => onChange(inputText(event))}
    />
  );
}

export interface PasswordFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  autocomplete?: 'current-password' | 'new-password';
}

const refuse = (event: ClipboardEvent): void => event.preventDefault();

/** A password field: the text is hidden while typed, and cannot be copied or cut out. */
export function PasswordField({
  label,
  value,
  onChange,
  placeholder,
  autocomplete = 'current-password',
}: PasswordFieldProps): ReactElement {
  return (
    <IonInput
      className="account-field"
      label={label}
      labelPlacement="floating"
      fill="outline"
      type="password"
      autocomplete={autocomplete}
      placeholder={placeholder}
      value={value}
      onCopy={refuse}
      onCut={refuse}
      onIonInput={(event) => onChange(inputText(event))}
    />
  );
}
