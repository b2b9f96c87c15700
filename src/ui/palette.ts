/** The app's own colours. */
export const palette = {
  brandGreen: '#063E2B',
  lime: '#B7EE38',
  pageBackground: '#F5F7F2',
  surface: '#FFFFFF',
  mutedText: '#68766A',
  panelBorder: '#E2E8DE',
  badgeFill: '#EDF5DE',
} as const;
