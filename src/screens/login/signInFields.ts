import type { KeyboardTypeOptions } from 'react-native';

/** The six text fields of the two forms; they keep their text across mode switches. */
export interface SignInFields {
  identifier: string;
  password: string;
  name: string;
  phone: string;
  email: string;
  newPassword: string;
}

export interface FieldSpec {
  field: keyof SignInFields;
  caption: string;
  hint: string;
  icon: string;
  keyboard: KeyboardTypeOptions;
  secret?: boolean;
  capitalize?: 'none' | 'words';
  /** Suggestions help with names; they only get in the way of addresses and secrets. */
  autoCorrect?: boolean;
}

export const SIGN_IN_FORM: readonly FieldSpec[] = [
  {
    field: 'identifier',
    caption: 'Rider Phone or Email',
    hint: 'e.g. +91 99999 00001 or ravi@zorvi.in',
    icon: 'cellphone',
    keyboard: 'email-address',
    capitalize: 'none',
  },
  {
    field: 'password',
    caption: 'Password',
    hint: 'Enter password',
    icon: 'lock-outline',
    keyboard: 'default',
    secret: true,
  },
];

export const REGISTER_FORM: readonly FieldSpec[] = [
  {
    field: 'name',
    caption: 'Rider Full Name',
    hint: 'e.g. Arjun Das',
    icon: 'account-outline',
    keyboard: 'default',
    capitalize: 'words',
    autoCorrect: true,
  },
  {
    field: 'phone',
    caption: 'Mobile Phone Number',
    hint: '+91 99999 00001',
    icon: 'phone',
    keyboard: 'phone-pad',
  },
  {
    field: 'email',
    caption: 'Email Address (Optional)',
    hint: 'arjun.das@zorvi.in',
    icon: 'email-outline',
    keyboard: 'email-address',
    capitalize: 'none',
  },
  {
    field: 'newPassword',
    caption: 'Create Password',
    hint: 'Min 6 characters',
    icon: 'lock-outline',
    keyboard: 'default',
    secret: true,
  },
];
