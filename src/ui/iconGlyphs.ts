/**
 * The Material Community glyphs the app draws, by name. The full map holds some 7,000 entries
 * (about 190 KB of the bundle) for the two dozen shown here; add a name here to use a new icon.
 * The build ships the font cut down to these glyphs (scripts/iconFont.ts), so it is plain data:
 * the build reads it outside the bundler.
 */
export const iconGlyphs = {
  'account-outline': 983059,
  'alert-circle-outline': 984534,
  'bell-ring': 983198,
  cash: 983316,
  cellphone: 983324,
  'check-circle': 984544,
  'check-circle-outline': 984545,
  close: 983382,
  'cloud-off-outline': 983396,
  'email-outline': 983536,
  'eye-off-outline': 984785,
  'eye-outline': 984784,
  'lock-outline': 983873,
  logout: 983875,
  'map-marker': 983886,
  'map-marker-path': 986400,
  'menu-down': 983901,
  moped: 987270,
  'moped-outline': 988601,
  'navigation-variant': 989424,
  pencil: 984043,
  phone: 984050,
  'phone-ring': 987563,
  qrcode: 984114,
  storefront: 985031,
  'wallet-outline': 986077,
  'weather-night': 984468,
} as const;
