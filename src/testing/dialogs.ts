import { isHiddenFromAccessibility, screen } from '@testing-library/react-native';

type Drawn = ReturnType<typeof screen.getByText>;

/** The words of the first text inside `node`, in the order a screen reader walks it. */
function firstText(node: Drawn): string | null {
  if (isHiddenFromAccessibility(node)) return null;
  if (node.type === 'Text') {
    const words = (node.children as (string | Drawn)[]).map((child) =>
      typeof child === 'string' ? child : (firstText(child) ?? ''),
    );
    return words.join('');
  }
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    const found = firstText(child);
    if (found !== null) return found;
  }
  return null;
}

function isInside(node: Drawn, around: Drawn): boolean {
  for (let up = node.parent; up !== null; up = up.parent) if (up === around) return true;
  return false;
}

/**
 * The open dialog or sheet titled `title`, as Android's screen reader meets it: a modal group
 * whose first text is the title, with no dialog role or name of its own that TalkBack would read
 * again.
 */
export function dialogTitled(title: string): Drawn {
  const layers: Drawn[] = screen.root
    .findAll(
      (node: Drawn) =>
        typeof node.type === 'string' && node.props.accessibilityViewIsModal === true,
    )
    .filter((layer: Drawn) => firstText(layer) === title);
  // Paper's dialog marks its own surface modal too, around the group that holds the parts.
  const innermost = layers.filter((layer) => !layers.some((other) => isInside(other, layer)));
  expect(innermost).toHaveLength(1);
  const [layer] = innermost;
  const nameOf = (node: Drawn): unknown =>
    node.props.accessibilityLabel ?? node.props['aria-label'];
  const named = [layer, ...layer.findAll((node: Drawn) => typeof node.type === 'string')]
    .filter(
      (node) => node.props.role === 'dialog' || (node.type !== 'Text' && nameOf(node) === title),
    )
    .map((node) => `${String(node.type)} role=${node.props.role} name=${String(nameOf(node))}`);
  expect(named).toEqual([]);
  return layer;
}
