import type { SyntheticEvent } from 'react';

/**
 * A browser sends a click where a mouse drag on the slider ends; without this, the player's
 * overlay under the slider takes it for a tap and closes its controls.
 */
export const keepClickProps = { onClick: (e: SyntheticEvent) => e.stopPropagation() };
