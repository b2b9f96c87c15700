import { Platform, type ViewProps } from 'react-native';

/**
 * How a dialog or sheet presents itself to a screen reader. A browser gets a modal dialog named
 * by its title. Android has no dialog role, and a name on a group that is not a control becomes
 * its content description, so TalkBack would read the title twice: there the layer is a plain
 * group whose first text is its title.
 */
export function layerSemantics(title: string | undefined): ViewProps {
  return Platform.OS === 'web'
    ? { role: 'dialog', 'aria-modal': true, 'aria-label': title }
    : { accessibilityViewIsModal: true };
}
