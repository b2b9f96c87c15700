export { appTheme, useAppTheme, type AppTheme } from './theme';
export { appColors, spacing, radius, fontSize, fontWeight, withAlpha } from './tokens';
export { palette } from './palette';
export { Panel, SectionTitle, Stat, badge, PANEL_GAP } from './kit';
export { TextColor, useTextColor } from './textColor';
export {
  MessageBarHost,
  useMessenger,
  useMessageBarOffset,
  DEFAULT_MESSAGE_MS,
  type MessageOptions,
  type Messenger,
} from './messageBar';
export {
  OverlayHostProvider,
  useOverlayHost,
  type OverlayHost,
  type OverlayOptions,
  type OverlayRender,
} from './overlayHost';
export { TextField, FilledButton } from './controls';
export { AppFrame, APP_LOCALE } from './appFrame';
