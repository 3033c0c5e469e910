import type { AccessibilityState } from 'react-native';

type ControlState = Pick<AccessibilityState, 'checked' | 'selected' | 'disabled'>;

/**
 * A control's state for assistive technology on every platform: phones read
 * `accessibilityState`, the web build reads only the matching aria attributes.
 */
export function controlState(state: ControlState) {
  return {
    accessibilityState: state,
    'aria-checked': state.checked,
    'aria-selected': state.selected,
    'aria-disabled': state.disabled,
  };
}
