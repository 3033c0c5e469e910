import { createElement, lazy, useState, type ComponentType } from 'react';
import type { SplitScript } from './splitScript';

/**
 * A screen of a split script, drawn when first opened. `pick` names the export of the script's
 * module. A screen whose script has arrived, fetched by whichever screen or preload asked first,
 * draws at once: no fallback, and none of React's wait before a suspended screen is shown.
 */
export function later<Module, Name extends keyof Module>(script: SplitScript<Module>, pick: Name): ComponentType<object> {
  const Arriving = lazy(async () => ({ default: (await script.load())[pick] as ComponentType<object> }));
  return function LaterScreen(props: object) {
    // Decided once per opening: a screen that began by waiting keeps the component that waited,
    // so it is not drawn anew, losing its state, when its script arrives.
    const [arrivedAtOpening] = useState(() => script.arrived());
    if (arrivedAtOpening) return createElement(arrivedAtOpening[pick] as ComponentType<object>, props);
    return createElement(Arriving, props);
  };
}
