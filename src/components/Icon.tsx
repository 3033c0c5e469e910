import type IoniconsFamily from '@expo/vector-icons/Ionicons';
import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

export type IconProps = ComponentProps<typeof IoniconsFamily>;
export type IconName = IconProps['name'];

// The family's glyph table outweighs most screens. Reached only through this one import, it
// travels in a script of its own that arrives with the first icon, not at start.
const Ionicons = lazy(() => import('@expo/vector-icons/Ionicons'));

/** An icon by glyph name; an empty square of its size holds its place while the family loads. */
export function Icon(props: IconProps) {
  const size = props.size ?? 12;
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      <Ionicons {...props} />
    </Suspense>
  );
}
