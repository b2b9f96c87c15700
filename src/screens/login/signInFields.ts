import type { KeyboardTypeOptions } from 'react-native';

import type { Catalogue } from '../../texts';

/** A key of one of the forms' field texts. */
type FieldText = `login.fields.${keyof Catalogue['login']['fields']}`;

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
  /** The catalogue's keys of the field's title and its example. */
  caption: FieldText;
  hint: FieldText;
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
    caption: 'login.fields.identifier',
    hint: 'login.fields.identifierHint',
    icon: 'cellphone',
    keyboard: 'email-address',
    capitalize: 'none',
  },
  {
    field: 'password',
    caption: 'login.fields.password',
    hint: 'login.fields.passwordHint',
    icon: 'lock-outline',
    keyboard: 'default',
    secret: true,
  },
];

export const REGISTER_FORM: readonly FieldSpec[] = [
  {
    field: 'name',
    caption: 'login.fields.name',
    hint: 'login.fields.nameHint',
    icon: 'account-outline',
    keyboard: 'default',
    capitalize: 'words',
    autoCorrect: true,
  },
  {
    field: 'phone',
    caption: 'login.fields.phone',
    hint: 'login.fields.phoneHint',
    icon: 'phone',
    keyboard: 'phone-pad',
  },
  {
    field: 'email',
    caption: 'login.fields.email',
    hint: 'login.fields.emailHint',
    icon: 'email-outline',
    keyboard: 'email-address',
    capitalize: 'none',
  },
  {
    field: 'newPassword',
    caption: 'login.fields.newPassword',
    hint: 'login.fields.newPasswordHint',
    icon: 'lock-outline',
    keyboard: 'default',
    secret: true,
  },
];
