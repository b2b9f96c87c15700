import type { ReactNode } from 'react';

/**
 * Draws what `render` gives while rendering itself, so a failure in building an overlay's
 * content is caught by the boundary around it, as one in drawing it is.
 */
export function Drawn(props: { render: () => ReactNode }): ReactNode {
  return props.render();
}
