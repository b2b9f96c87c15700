export { appTheme, useAppTheme, type AppTheme } from './theme';
export { useThemedStyles } from './useThemedStyles';
export { appColors, spacing, radius, fontSize, fontWeight, withAlpha } from './tokens';
export { palette } from './palette';
export { Panel, SectionTitle, Stat, Badge, badge, PANEL_GAP } from './kit';
export { TextColor, useTextColor } from './textColor';
export { MessageBarHost } from './messageBar/MessageBarHost';
export { useMessageBarOffset } from './messageBar/useMessageBarOffset';
export {
  useMessenger,
  DEFAULT_MESSAGE_MS,
  type MessageOptions,
  type Messenger,
} from './messageBar/messageBarContext';
export { OverlayHostProvider, useOverlayHost } from './overlay/OverlayHostProvider';
export type { OverlayHost, OverlayOptions, OverlayRender } from './overlay/overlayTypes';
export { TextField } from './TextField';
export { FilledButton, PAPER_LABEL_MARGINS } from './FilledButton';
export { TouchArea, iconButtonTouch } from './TouchArea';
export { AppFrame, APP_LOCALE } from './appFrame';
export { useLanguage, useTexts } from './useTexts';
export { ErrorBoundary, FailedScreen } from './ErrorBoundary';
