import type IoniconsFamily from '@expo/vector-icons/Ionicons';
import { useEffect, useState, type ComponentProps } from 'react';
import { View } from 'react-native';
import type { IconName } from './iconGlyphs';

export type { IconName } from './iconGlyphs';
export type IconProps = Omit<ComponentProps<typeof IoniconsFamily>, 'name'> & { name: IconName };

type Family = typeof IoniconsFamily;

// The family's glyph table outweighs most screens. Reached only through this one import, it
// travels in a script of its own that arrives with the first icon, not at start.
let family: Family | undefined;
let loading: Promise<Family> | undefined;

/** Fetches the icon family; icons drawn once it is here draw at once. */
export function loadIcons(): Promise<Family> {
  loading ??= import('@expo/vector-icons/Ionicons').then(
    (module) => (family = module.default),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** An icon by glyph name; an empty square of its size holds its place while the family loads. */
export function Icon(props: IconProps) {
  const [Loaded, setLoaded] = useState<Family | undefined>(() => family);
  useEffect(() => {
    if (Loaded) return;
    let shown = true;
    loadIcons().then(
      (loaded) => shown && setLoaded(() => loaded),
      (error: unknown) => console.warn('icons not loaded', error),
    );
    return () => {
      shown = false;
    };
  }, [Loaded]);
  const size = props.size ?? 12;
  return Loaded ? <Loaded {...props} /> : <View style={{ width: size, height: size }} />;
}
