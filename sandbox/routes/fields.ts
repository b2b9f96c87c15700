import { Type } from '@sinclair/typebox';

import type { FieldErrors } from '../http/apiError';
import { choice, pathId, text } from '../http/routeSchema';
import { MESSAGES } from '../orderRules';
import type { Taken } from '../store/riderStore';

/** Phone numbers are kept without the spaces and dashes riders type ("+91 99999 00001"). */
export function normalizePhone(phone: string): string {
  return phone.replace(/[\s().-]/g, '');
}

export const phoneField = text({
  label: 'phone number',
  max: 32,
  normalize: normalizePhone,
  check: {
    test: (phone) => /^\+?\d{7,15}$/.test(phone),
    message: 'Enter a valid phone number, such as +91 99999 00001.',
  },
});

export const emailField = text({
  label: 'e-mail address',
  max: 255,
  check: {
    test: (email) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email),
    message: 'Enter a valid e-mail address.',
  },
});

export const roleField = choice('role', ['partner']);

export const passwordField = (min: number) =>
  text({ label: 'password', min, max: 1024, trim: false });

/** The 422 errors for a phone or e-mail that belongs to another rider. */
export function takenErrors(taken: Taken): FieldErrors {
  const errors: FieldErrors = {};
  if (taken.phone) errors.phone = ['This phone number is already registered.'];
  if (taken.email) errors.email = ['This e-mail address is already registered.'];
  return errors;
}

/** An order named in the path, as /orders/:id/… */
export const orderParams = Type.Object({ id: pathId(MESSAGES.notFound) });
