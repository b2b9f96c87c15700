/** Tints the screens use beyond the kit's palette: cash (orange) and prepaid (green) roles. */
export const tints = {
  deepOrange: '#FF5722',
  darkDeepOrange: '#BF360C',
  darkOrange: '#E65100',
  /** The cash box's second line: dark orange at 4.5:1 on its light orange fill. */
  codNoteText: '#C24400',
  codFill: '#FFF3E0',
  codBorder: '#FFCC80',
  green: '#2E7D32',
  prepaidFill: '#E8F5E9',
  prepaidBorder: '#A5D6A7',
  darkGreen: '#1B5E20',
  hairline: '#E0E0E0',
  black87: 'rgba(0, 0, 0, 0.87)',
  black54: 'rgba(0, 0, 0, 0.54)',
  danger: '#D32F2F',
} as const;
